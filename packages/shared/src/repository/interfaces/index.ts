// The services' interfaces, one per area, and the container's.
export type { ArchiveInterface } from './archive.interface';
export type { AuthInterface } from './auth.interface';
export type { ChatInterface, LoadedChats } from './chat.interface';
export type { CommentInterface, CommentRoot } from './comment.interface';
export type { DownloadInterface } from './download.interface';
export type { ExploreInterface } from './explore.interface';
export type { HubInterface, PageCursor } from './hub.interface';
export type { ClearableRoute, NotificationsInterface } from './notifications.interface';
export type { PaymentInterface, TransactionRequest } from './payment.interface';
export type { PostInterface } from './post.interface';
export type { Preferences } from './preferences.interface';
export type { MentionSuggestion, SearchInterface, TagSuggestion } from './search.interface';
export type { ServicesInterface } from './services.interface';
export type { FollowListField, UserInterface } from './user.interface';
