import type { Subscription } from 'rxjs';

import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { Cubit } from '@yarrowby/platform/bloc/cubit';
import type { Connectivity } from '@yarrowby/platform/device/connectivity.types';
import type { DynamicLinks } from '@yarrowby/platform/links/dynamic_links';
import { backend } from '@yarrowby/platform/backend/backend';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { networkImageUri } from '@yarrowby/vwidgets/image/image_source';

import { AnalyticsCubit } from '../analytics.cubit';
import type { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { NavBloc } from '../../blocs/nav_bloc/nav_bloc';
import { ChangeRouteState } from '../../blocs/nav_bloc/nav_event';
import type { User } from '../../repository/models/user.model';
import { recordConfig } from '../../repository/models/record_config';
import { appConfig } from '../../repository/utils/app_config';
import { toaster } from '../../repository/utils/toaster';
import { auth } from '../../repository/utils/backend_handles';
import { decodeIncomingLink, redactLink } from './incoming_link';
import type { MobilePorts } from './mobile_ports';
import { isImageFile, sharedFileSource } from './shared_file';
import type { SharedFile } from './shared_file';

export const NO_INTERNET = 'No internet connection';

const INVITE_DESCRIPTION =
  'Discover students from any campus who share particular talents, skills and interests. \n' +
  'Also source for study materials, make requests and get your questions answered.';

export interface MobileDependencies {
  readonly ports: MobilePorts;
  readonly connectivity?: Connectivity;
  readonly auth?: () => Pick<AuthFacility, 'currentUser' | 'checkActionCode' | 'applyActionCode' | 'reload'>;
  readonly links?: () => DynamicLinks;
  readonly navBloc?: () => NavBloc;
  readonly analytics?: {
    performActionEvent(name: string, options: { parameters: Record<string, unknown> }): Promise<unknown>;
    setUserProperty(name: string, value: string): Promise<unknown>;
  };
  readonly host?: () => string;
}

/**
 * The app's door to the outside: links that open it (site links, invitations, e-mail actions), files
 * shared into it and the invitation links students share. One instance serves the whole app, so the
 * launch link is handled once; `close` ends every subscription it opened.
 */
export class MobileCubit extends Cubit<number> {
  private linkSubscription: Subscription | null = null;
  private mediaSubscription: Subscription | null = null;
  private connectivitySubscription: Subscription | null = null;

  constructor(private readonly dependencies: MobileDependencies) {
    super(0);
  }

  private get navBloc(): NavBloc {
    return (this.dependencies.navBloc ?? (() => NavBloc.instance))();
  }

  private get host(): string {
    return (this.dependencies.host ?? (() => appConfig().webHost))();
  }

  private get auth() {
    return (this.dependencies.auth ?? auth)();
  }

  /** Sets links and shared media up once, and again after a connection returns when that failed. */
  init(provider: CurrentRouteProvider): void {
    void this.setUp(provider);
    if (this.connectivitySubscription || !this.dependencies.connectivity) return;
    this.connectivitySubscription = this.dependencies.connectivity.onConnectivityChanged().subscribe({
      next: (result) => {
        if (result === 'none') toaster(NO_INTERNET);
        else void this.setUp(provider);
      },
      error: (error: unknown) => console.warn('connectivity:', error),
    });
  }

  private async setUp(provider: CurrentRouteProvider): Promise<void> {
    await this.initPlatformStateForStringUniLinks(provider);
    this.receiveIntents(provider);
  }

  /** Reads the launch link and follows later ones, once per instance; a failure leaves it to the next try. */
  async initPlatformStateForStringUniLinks(provider: CurrentRouteProvider): Promise<void> {
    if (this.linkSubscription) return;
    const { links } = this.dependencies.ports;
    try {
      this.linkSubscription = links.links().subscribe({
        next: (link) => void this.decodeLinks(provider, link).catch(printError),
        error: () => {},
      });
      const launch = await links.initialLink();
      void this.decodeLinks(provider, launch, { launch: true }).catch(printError);
    } catch (error) {
      this.linkSubscription?.unsubscribe();
      this.linkSubscription = null;
      console.warn('links:', error);
    }
  }

  /** Routes one incoming link. */
  async decodeLinks(
    provider: CurrentRouteProvider,
    link: string | null | undefined,
    { launch = false }: { readonly launch?: boolean } = {},
  ): Promise<void> {
    if (link === null || link === undefined) return;
    console.log(`link: ${redactLink(link)}`);
    const decoded = decodeIncomingLink(link, this.host);
    switch (decoded.kind) {
      case 'none':
        return;
      case 'browse':
        this.navBloc.add(new ChangeRouteState('/link', { l: decoded.browse }));
        return;
      case 'actionCode':
        await this.applyEmailAction(provider, decoded.oobCode, decoded.browse);
        return;
      case 'invite':
        void provider.setInvite(decoded.link).catch(printError);
        return;
      case 'route':
        // The address bar has opened the launch address already.
        if (launch && this.dependencies.ports.links.addressBar) return;
        provider.clear();
        this.navBloc.add(new ChangeRouteState(decoded.route));
    }
  }

  // Only a code that verifies an address is applied here; any other kind (a change or recovery of the
  // address) goes to the site's page, which asks the student to confirm it.
  private async applyEmailAction(provider: CurrentRouteProvider, oobCode: string, browse: string): Promise<void> {
    const auth = this.auth;
    try {
      const info = await auth.checkActionCode(oobCode);
      if (info.operation !== 'VERIFY_EMAIL') {
        this.navBloc.add(new ChangeRouteState('/link', { l: browse }));
        return;
      }
      await auth.applyActionCode(oobCode);
    } catch (error) {
      console.log(error instanceof Error ? error.message : 'The e-mail action failed');
      provider.clear();
      this.navBloc.add(new ChangeRouteState('/link', { l: browse }));
      if (auth.currentUser) void auth.reload().catch(printError);
      return;
    }
    const analytics = this.dependencies.analytics ?? defaultAnalytics();
    void analytics.performActionEvent('email_verified', { parameters: { autoverify: true } }).catch(printError);
    void analytics.setUserProperty('email_verified', 'true').catch(printError);
    if (auth.currentUser) await auth.reload();
  }

  /** Follows files shared into the app and takes the ones that launched it, once per instance. */
  receiveIntents(provider: CurrentRouteProvider): void {
    if (this.mediaSubscription) return;
    const { media } = this.dependencies.ports;
    this.mediaSubscription = media.media().subscribe({
      next: (files) => {
        if (files.length > 0) void this.decodeFilePath(provider, files).catch(printError);
      },
      error: (error: unknown) => console.log(`getIntentDataStream error: ${String(error)}`),
    });
    void media
      .initialMedia()
      .then((files) => (files.length > 0 ? this.decodeFilePath(provider, files) : undefined))
      .catch(printError);
  }

  /** Hands the first shared file, copied into the cache, to the route memory: images as images. */
  async decodeFilePath(provider: CurrentRouteProvider, files: readonly SharedFile[]): Promise<void> {
    const [file] = files;
    if (!file) return;
    const { files: storage } = this.dependencies.ports;
    if (sharedFileSource(file.path, await storage.appDataFolders()) === 'refuse') {
      console.warn('A shared file outside the platform handles was refused');
      return;
    }
    if (!(await storage.exists(file.path))) return;
    const copy = await storage.copyToCache(file.path);
    if (isImageFile(file)) provider.imagePath(copy);
    else provider.videoPath(copy);
  }

  /** The short invitation link of `user`, to put into a share text. */
  async getInviteLink(
    user: User,
    links: DynamicLinks = (this.dependencies.links ?? (() => backend().links))(),
  ): Promise<string> {
    const config = appConfig();
    const imageUrl = networkImageUri(user.photoURL) ?? networkImageUri(recordConfig().defaultAvatarURL);
    const { shortUrl } = await links.buildShortLink({
      link: `https://${this.host}/invites?by=${encodeURIComponent(user.$key)}`,
      uriPrefix: `https://${config.dynamicLinkDomain}`,
      androidParameters: { packageName: config.androidAppId, minimumVersion: 60 },
      iosParameters: { bundleId: config.androidAppId, appStoreId: config.appStoreId, minimumVersion: '1.1.30' },
      googleAnalyticsParameters: { campaign: 'peer-invite', medium: 'social', source: 'orkut' },
      socialMetaTagParameters: {
        title: `Connect with ${user.displayName} on YB`,
        description: INVITE_DESCRIPTION,
        // A student without a photo shows the default avatar, or no picture where none is configured.
        ...(imageUrl === null ? {} : { imageUrl }),
      },
    });
    console.log(shortUrl);
    return shortUrl;
  }

  override async close(): Promise<void> {
    this.mediaSubscription?.unsubscribe();
    this.linkSubscription?.unsubscribe();
    this.connectivitySubscription?.unsubscribe();
    this.mediaSubscription = this.linkSubscription = this.connectivitySubscription = null;
    await super.close();
  }
}

function printError(error: unknown): void {
  console.log(error);
}

function defaultAnalytics(): NonNullable<MobileDependencies['analytics']> {
  const analytics = () => (getIt.isRegistered(AnalyticsCubit) ? getIt.get(AnalyticsCubit) : AnalyticsCubit.instance);
  return {
    performActionEvent: (name, options) => analytics().performActionEvent(name, options),
    setUserProperty: (name, value) => analytics().analytics.setUserProperty(name, value),
  };
}
