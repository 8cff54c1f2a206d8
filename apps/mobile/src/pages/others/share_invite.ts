// The system share sheet: React Native's on phones; in browsers the Web Share API where there is one,
// else the text goes to the clipboard.
import { Platform, Share } from 'react-native';

import { clipboard } from '@yarrowby/shared/repository/utils/clipboard';
import type { User } from '@yarrowby/shared/repository/models/user.model';

export interface ShareText {
  readonly text: string;
  readonly subject: string;
  /** The view an iPad's share sheet points at; phones and Android show the sheet without one. */
  readonly anchor?: number | null;
}

/** The invitation text: the configured "share" text, a blank and a line break, then the link. */
export function inviteText(share: string | null, link: string): string {
  return `${share ?? ''} \n${link}`;
}

export async function shareText({ text, subject, anchor }: ShareText): Promise<void> {
  if (Platform.OS === 'web') {
    const web = globalThis.navigator as (Navigator & { share?: (data: ShareData) => Promise<void> }) | undefined;
    if (web?.share) {
      await web.share({ title: subject, text });
      return;
    }
    await clipboard(text);
    return;
  }
  await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject, anchor: anchor ?? undefined });
}

/** The wallet's offer: 50 stars for a friend who signs up with the student's link. */
export async function shareWalletInvite(
  user: User,
  link: () => Promise<string>,
  anchor: number | null = null,
): Promise<void> {
  const url = await link();
  await shareText({
    anchor,
    text: `Hey! ${user.displayName} is offering you 50 stars on YB. \nGet the app and sign up for free to claim this offer. \n${url}`,
    subject: `${user.displayName} just offered you 50 stars on YB!`,
  });
}
