// An empty composer, as the post machine starts one; for tests.
import { Price } from '../../repository/models/post_parts.model';
import type { PostPortState } from './post_port';

export function emptyComposer(): PostPortState {
  return {
    title: '',
    content: '',
    category: 'Select topic',
    files: [],
    videos: [],
    docs: [],
    options: [],
    duration: null,
    price: new Price(0, null),
    post: null,
    allowComment: true,
    hideComments: false,
    hubName: 'Public',
    error: '',
    done: false,
    article: null,
    imgCredit: null,
    type: null,
  };
}
