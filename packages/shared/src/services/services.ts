/*
 * Makes the app's services, one per area, and registers the container that holds them so that
 * other services can reach it. Loading the module runs no factory: `service` is an object of
 * getters, and the first read of one constructs `Services`, which runs one factory per member. A
 * caller may replace single factories, and the defaults fill in the rest. Later reads go to the
 * same `Services` object.
 */
import type { ArchiveInterface } from '../repository/interfaces/archive.interface';
import type { AuthInterface } from '../repository/interfaces/auth.interface';
import type { ChatInterface } from '../repository/interfaces/chat.interface';
import type { CommentInterface } from '../repository/interfaces/comment.interface';
import type { DownloadInterface } from '../repository/interfaces/download.interface';
import type { ExploreInterface } from '../repository/interfaces/explore.interface';
import type { HubInterface } from '../repository/interfaces/hub.interface';
import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import type { PaymentInterface } from '../repository/interfaces/payment.interface';
import type { PostInterface } from '../repository/interfaces/post.interface';
import type { Preferences } from '../repository/interfaces/preferences.interface';
import type { SearchInterface } from '../repository/interfaces/search.interface';
import type { ServicesInterface } from '../repository/interfaces/services.interface';
import type { UserInterface } from '../repository/interfaces/user.interface';
import { AuthService } from './auth.service';
import { lazyChatService } from './chat_service_lazy';
import { lazyService } from './lazy_service';
import { HubService } from './hub.service';
import { NotificationsService } from './notifications.service';
import { lazyPaymentService } from './payment_service_lazy';
import { PostService } from './post.service';
import { PrefsService } from './prefs.service';
import { backendHandles } from '../repository/utils/backend_handles';
import { registerServiceContainer } from './service_locator';
import { UserService } from './user.service';

/** How each member is made. */
export type ServiceFactories = { readonly [K in keyof ServicesInterface]: () => ServicesInterface[K] };

// Areas not built yet answer what they have and fail the rest clearly; each becomes its service's
// plain constructor once that service implements its whole interface.
const defaultFactories: ServiceFactories = {
  // The class is reached through a dynamic import inside the loader; a static import at the top
  // would load its module together with this one.
  archives: () => lazyService(async () => new (await import('./archive.service')).ArchiveService(), []),
  auth: () => new AuthService(),
  chat: () => lazyChatService(),
  comment: () =>
    lazyService(
      async () => new (await import('./comment.service')).CommentService(),
      ['getComments', 'watchCommentReplies'],
    ),
  download: () => lazyService(async () => new (await import('./download.service')).DownloadService(), []),
  explore: () =>
    lazyService(
      async () => new (await import('./explore.service')).ExploreService(),
      ['getAllLookingForInterests', 'locationQuery', 'getMyLookingFor'],
    ),
  notifications: () => new NotificationsService(),
  // The wallet streams from the start; the payment client loads with the first payment.
  payment: () => lazyPaymentService(),
  post: () => new PostService(),
  search: () => lazyService(async () => new (await import('./search.service')).SearchService(), []),
  user: () => new UserService(),
  prefs: () => new PrefsService(),
  // The posts are passed as a callback because `service` must not be read while the container is
  // being constructed. Its target is stored only after the constructor returns, so a read before
  // that would start another `Services`, whose hub would do the same again.
  hub: () => new HubService(backendHandles, () => service.post),
};

/** One service per area, made once, in this order, by the constructor. */
export class Services implements ServicesInterface {
  /**
   * Keep these fields in the order of the constructor's assignments: depending on the compiler's
   * class field setting, the key order follows one or the other.
   */
  readonly archives: ArchiveInterface;
  readonly auth: AuthInterface;
  readonly chat: ChatInterface;
  readonly comment: CommentInterface;
  readonly download: DownloadInterface;
  readonly explore: ExploreInterface;
  readonly notifications: NotificationsInterface;
  readonly payment: PaymentInterface;
  readonly post: PostInterface;
  readonly search: SearchInterface;
  readonly user: UserInterface;
  readonly prefs: Preferences;
  readonly hub: HubInterface;

  /** Tests pass their own factories for the members they replace; the app passes none. */
  constructor(factories: Partial<ServiceFactories> = {}) {
    // A factory that is absent or `undefined` gives way to the default, so `{ chat: undefined }`
    // still yields the default chat service. The order of these lines is the order in which the
    // factories run.
    this.archives = (factories.archives ?? defaultFactories.archives)();
    this.auth = (factories.auth ?? defaultFactories.auth)();
    this.chat = (factories.chat ?? defaultFactories.chat)();
    this.comment = (factories.comment ?? defaultFactories.comment)();
    this.download = (factories.download ?? defaultFactories.download)();
    this.explore = (factories.explore ?? defaultFactories.explore)();
    this.notifications = (factories.notifications ?? defaultFactories.notifications)();
    this.payment = (factories.payment ?? defaultFactories.payment)();
    this.post = (factories.post ?? defaultFactories.post)();
    this.search = (factories.search ?? defaultFactories.search)();
    this.user = (factories.user ?? defaultFactories.user)();
    this.prefs = (factories.prefs ?? defaultFactories.prefs)();
    this.hub = (factories.hub ?? defaultFactories.hub)();
  }
}

/** A container that `make`s its target on the first read of any member and keeps it for every later read. */
export function containerOnFirstRead(make: () => ServicesInterface): ServicesInterface {
  let made: ServicesInterface | undefined;
  // `make` runs only while `made` is undefined. If it throws, nothing is stored and the next read
  // tries again from the start.
  const target = () => (made ??= make());
  // Freezing prevents a member from being replaced or added, yet the target can still be filled in
  // later because it lives in the closure and not in a property.
  return Object.freeze({
    // This has to be a getter, since a plain value would call `target()` here and build the
    // container at once. The first read of one member makes all thirteen.
    get archives() {
      return target().archives;
    },
    get auth() {
      return target().auth;
    },
    get chat() {
      return target().chat;
    },
    get comment() {
      return target().comment;
    },
    get download() {
      return target().download;
    },
    get explore() {
      return target().explore;
    },
    get notifications() {
      return target().notifications;
    },
    get payment() {
      return target().payment;
    },
    get post() {
      return target().post;
    },
    get search() {
      return target().search;
    },
    get user() {
      return target().user;
    },
    get prefs() {
      return target().prefs;
    },
    // A required member added to `ServicesInterface` needs a getter here as well as a default
    // factory, a field and an assignment in `Services`.
    get hub() {
      return target().hub;
    },
  });
}

/** The service container of the app: made on the first read, never replaced or rebuilt. */
export const service: ServicesInterface = containerOnFirstRead(() => new Services());
// Registers the deferred container, so `serviceContainer()` can return it before a single service
// exists.
registerServiceContainer(service);
