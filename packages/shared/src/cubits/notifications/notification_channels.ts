// The phone's notification channels, one per kind of push, and which kind a push belongs to.

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 5 is the maximum, 3 the default. */
  readonly importance: 3 | 5;
  readonly lights: boolean;
}

/**
 * Actions are matched against the keys here, while the phone sees the `id`, and the two can
 * differ: key `follow` has id `follows`, key `hub_conversations` has id `new_hub_messages`. `as
 * const` with `satisfies` checks every entry's shape yet keeps the literal keys that `ChannelKey`
 * is built from.
 */
export const channels = {
  messages: {
    id: 'messages',
    name: 'Private Messages',
    description: 'Private messages from other users',
    importance: 5,
    lights: true,
  },
  hub_conversations: {
    id: 'new_hub_messages',
    name: 'Hub Conversations',
    description: ' Conversations made in the hubs you belong',
    importance: 5,
    lights: true,
  },
  comments: {
    id: 'comments',
    name: 'Comments',
    description: 'Comments from posts you made /interacted with',
    importance: 3,
    lights: false,
  },
  post_reactions: {
    id: 'post_reactions',
    name: 'Post Reactions',
    description: 'Rates and hypes on your post',
    importance: 3,
    lights: false,
  },
  follow: { id: 'follows', name: 'Follows', description: 'When other users follow you', importance: 3, lights: false },
  mentions: {
    id: 'mentions',
    name: 'Mentions',
    description: 'When you are mentioned in a post,comment or message',
    importance: 3,
    lights: false,
  },
  updates: { id: 'updates', name: 'Updates from Followings', description: '', importance: 3, lights: false },
  media: { id: 'media', name: 'Media Controls', description: '', importance: 3, lights: false },
  uploads: { id: 'uploads', name: 'Uploads', description: '', importance: 3, lights: false },
  recommendations: { id: 'recommendations', name: 'Recommendations', description: '', importance: 3, lights: false },
  subscriptions: { id: 'subscriptions', name: 'Subscriptions', description: '', importance: 5, lights: true },
  notifications: {
    id: 'notifications',
    name: 'General Notifications',
    description: 'This channel is used for other notifications',
    importance: 5,
    lights: false,
  },
} as const satisfies Record<string, NotificationChannel>;

export type ChannelKey = keyof typeof channels;

/**
 * Looks at own properties only. An `in` test would also accept inherited names such as `toString`,
 * and `channelFromType` would then hand back a function instead of a channel.
 */
function isChannelKey(action: string): action is ChannelKey {
  return Object.prototype.hasOwnProperty.call(channels, action);
}

/** The channel of a push's action; first match wins. */
export function channelFromType(action: string | null | undefined): NotificationChannel {
  if (action === null || action === undefined) return channels.notifications;
  // The substring tests, which are case-sensitive, come before the exact lookup so that compound
  // actions land too: `postcomment` is no key but goes to `comments`. An action holding both
  // "comment" and "mention" counts as a comment.
  if (action.includes('comment')) return channels.comments;
  if (action.includes('follow')) return channels.follow;
  if (action.includes('mention')) return channels.mentions;
  // Exact keys only: `updates` finds its channel, whereas `posthype` matches nothing and falls
  // through to the general one.
  if (isChannelKey(action)) return channels[action];
  return channels.notifications;
}
