// Every operation of each service interface with the form it answers in, so that the container can give
// each area a member whose unbuilt operations fail clearly. When an area's service implements its whole
// interface, its table goes and the container makes the service itself.

import type { ArchiveInterface } from '../repository/interfaces/archive.interface';
import type { ChatInterface } from '../repository/interfaces/chat.interface';
import type { CommentInterface } from '../repository/interfaces/comment.interface';
import type { DownloadInterface } from '../repository/interfaces/download.interface';
import type { ExploreInterface } from '../repository/interfaces/explore.interface';
import type { HubInterface } from '../repository/interfaces/hub.interface';
import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import type { PaymentInterface } from '../repository/interfaces/payment.interface';
import type { PostInterface } from '../repository/interfaces/post.interface';
import type { SearchInterface } from '../repository/interfaces/search.interface';
import type { UserInterface } from '../repository/interfaces/user.interface';
import type { OperationTable } from './service_unavailable';

export const archiveOperations: OperationTable<ArchiveInterface> = {
  getArchivesSuggestions: 'async',
  searchArchives: 'async',
  filterArchiveByCat: 'async',
  updateDownload: 'async',
};

export const chatOperations: OperationTable<ChatInterface> = {
  ref: 'sync',
  isHub: 'sync',
  isCampus: 'sync',
  getMsgs: 'stream',
  checkChat: 'async',
  sendMessage: 'async',
  updateUnread: 'async',
  getChatById: 'async',
  senderFromUser: 'sync',
  getChat: 'async',
  fetchChats: 'stream',
};

export const commentOperations: OperationTable<CommentInterface> = {
  prepareComment: 'async',
  postComment: 'async',
  getComments: 'stream',
  getCommentReplies: 'async',
  watchCommentReplies: 'stream',
  likeComments: 'async',
  unlikeComments: 'async',
  deleteComment: 'async',
};

export const downloadOperations: OperationTable<DownloadInterface> = {
  getAndCropFile: 'async',
  uploadImages: 'async',
  uploadData: 'async',
  saveToDir: 'async',
  uploadFile: 'async',
  getFilePath: 'async',
  downloadFileFromLink: 'async',
};

export const exploreOperations: OperationTable<ExploreInterface> = {
  getCampusHub: 'async',
  getAllLookingForInterests: 'stream',
  getAllLookingFors: 'async',
  updateLookingFor: 'async',
  filterLookingFors: 'async',
  postLookingFor: 'async',
  showInterest: 'async',
  locationQuery: 'stream',
  getMyLookingFor: 'stream',
  suggestedUsers: 'async',
};

export const notificationsOperations: OperationTable<NotificationsInterface> = {
  updateNotif: 'async',
  getNotifications: 'stream',
  updateChecked: 'async',
  takeTo: 'async',
};

export const paymentOperations: OperationTable<PaymentInterface> = {
  getUserWallet: 'stream',
  deleteCard: 'async',
  makeDefaultCard: 'async',
  processTransaction: 'async',
  recordTransactions: 'async',
};

export const postOperations: OperationTable<PostInterface> = {
  getPostById: 'async',
  getFeedPostIds: 'async',
  fetchReposted: 'async',
  getPostsByType: 'async',
  getUsersPosts: 'async',
  getHypedPosts: 'async',
  getSavedPosts: 'async',
  getFeedPage: 'async',
  saveFeedCache: 'async',
  readFeedCache: 'async',
  getRaters: 'async',
  getVoters: 'async',
  hasVoted: 'stream',
  didHype: 'stream',
  getRatedPosts: 'stream',
  createPost: 'async',
  updatePost: 'async',
  deletePost: 'async',
  repost: 'async',
  deleteHype: 'async',
  addToSaved: 'async',
  removeSaved: 'async',
  reportPost: 'async',
  updateRater: 'async',
  updateVideoView: 'async',
  prepareImages: 'async',
  prepareArticle: 'async',
  prepareDoc: 'async',
  prepareVideo: 'async',
};

export const searchOperations: OperationTable<SearchInterface> = {
  searchSuggestions: 'async',
  searchArticles: 'async',
  searchTags: 'async',
  checkTarvotId: 'async',
  searchPosts: 'async',
  searchProducts: 'async',
  searchPeople: 'async',
};

export const userOperations: OperationTable<UserInterface> = {
  uid: 'get',
  getUserById: 'async',
  getUserByTid: 'async',
  updateUser: 'async',
  updateSettings: 'async',
  follow: 'async',
  unfollow: 'async',
  blockUser: 'async',
  unBlock: 'async',
  getBlockedUsers: 'async',
  getBlockedUsersStreamById: 'stream',
  getBlockedUsersStream: 'async',
  getFollowList: 'async',
  getFollowers: 'async',
  getFollowSuggestions: 'async',
  updateGeoLocation: 'async',
};

export const hubOperations: OperationTable<HubInterface> = {
  getPostsByIdCatergory: 'async',
  getCampusPosts: 'async',
  getPostsByHubId: 'async',
  getListPostsById: 'async',
  createHub: 'async',
  updateHub: 'async',
  updateArrayValue: 'async',
};
