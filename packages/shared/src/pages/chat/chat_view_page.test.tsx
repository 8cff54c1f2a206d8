import { describe, expect, it } from 'vitest';

import { Chat } from '../../repository/models/chat.model';
import { chatMenu } from './chat_view_page';

describe("the conversation's menu", () => {
  it.each([
    [0, ['View profile', 'Report']],
    [1, ['View page', 'Report']],
    // A hub's room has no profile or page to view.
    [2, ['Report']],
  ])('of a chat of type %i offers %j', (type, entries) => {
    expect(chatMenu(Chat.fromMap({ id: 'c1', type }))).toEqual(entries);
  });
});
