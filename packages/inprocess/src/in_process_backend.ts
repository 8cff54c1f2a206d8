// The whole local backend in this process, for tests: localbase's Authentication, its document engine
// and its functions with the project's callables and writers, reached by devices that each have their
// own preferences store and session, as phones do.
import { AuthFailure } from '@yarrowby/localbase/auth/auth_failure';
import { authApiCall } from '@yarrowby/localbase/auth/auth_api';
import { authServiceCreate } from '@yarrowby/localbase/auth/auth_service';
import type { AuthService as LocalbaseAuth } from '@yarrowby/localbase/auth/auth_service';
import type { ConsentIdentity } from '@yarrowby/localbase/auth/consent';
import { createEngine } from '@yarrowby/localbase/engine/engine';
import { callableAuthOf } from '@yarrowby/localbase/functions/callable_http';
import { engineObserved } from '@yarrowby/localbase/functions/commit_observer';
import { functionsStart } from '@yarrowby/localbase/functions/functions_start';
import type { Functions } from '@yarrowby/localbase/functions/functions_start';
import { projectIndexes } from '@yarrowby/localbase/indexes';
import { accountsRegister } from '@yarrowby/localbase/project/accounts/accounts_register';
import { projectRegister } from '@yarrowby/localbase/project/project_register';
import { GatewaySandbox, SANDBOX_KEYS } from '@yarrowby/localbase/payments/gateway_sandbox';
import { sandboxGatewayClient } from '@yarrowby/localbase/project/payments/gateway_client';
import { starPurchasesRegister } from '@yarrowby/localbase/project/payments/star_purchases';
import { connectionFor } from '@yarrowby/localbase/server/caller_connection';
import { postsRegister, storageObjectRemover } from '@yarrowby/localbase/project/posts/posts_register';
import { objectDatabaseOpen } from '@yarrowby/localbase/files/object_table';
import { storageServiceCreate } from '@yarrowby/localbase/files/storage_service';
import type { StorageService } from '@yarrowby/localbase/files/storage_service';
import type { StorageFacility } from '@yarrowby/platform/storage/storage';
import { inProcessStorage } from './in_process_storage';
import { createMemoryStorage } from '@yarrowby/localbase/storage/memory_storage';
import { AuthError } from '@yarrowby/platform/auth/auth_error';
import type { AppleSignInClient, GoogleSignInClient } from '@yarrowby/platform/auth/provider_sign_in';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { LocalFunctions } from '@yarrowby/platform/backend/local_functions';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { inProcessConnection } from './in_process_connection';
import type { AuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { consentAppleSignIn, consentGoogleSignIn } from '@yarrowby/platform/local/network/consent_sign_in';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

export interface InProcessDevice {
  readonly auth: LocalAuth;
  /** The device's one store: the session and the app's preferences live side by side, as on a phone. */
  readonly prefs: MemoryPrefsStore;
  /** The store as this device's signed-in student reaches it (through the rules when they are on). */
  readonly db: ConnectedStore;
  /** Makes this device the one the services talk through. */
  use(): void;
}

/** Who the tester picks on the consent page, or that they cancel it. */
export type ConsentChoice = ConsentIdentity | 'cancel';

export interface InProcessBackend {
  readonly server: LocalbaseAuth;
  /** The clients' view of the document store; its writes set off the server's writers. */
  readonly db: ConnectedStore;
  /** The server's functions, with the project's callables and writers registered. */
  readonly serverFunctions: Functions;
  /** The callables as the devices reach them. */
  readonly functions: LocalFunctions;
  /** The card gateway's sandbox that the star purchases charge and verify, reached without HTTP. */
  readonly gatewaySandbox: GatewaySandbox;
  /** A new phone; `transport` replaces the way to the server (an unreachable one, say). */
  device(options?: { readonly transport?: AuthTransport }): InProcessDevice;
  /** The document store as the rules let this student (null: someone signed out) use it. */
  dbAs(uid: string | null): ConnectedStore;
  /** The document store as the rules let whoever `uid()` names at each request (null: nobody) use it. */
  dbFollowing(uid: () => string | null): ConnectedStore;
  /** Storage as this student (null: someone signed out) reaches it. */
  storageAs(uid: string | null): StorageFacility;
  /** The server's storage, to seed and inspect. */
  readonly files: StorageService;
  /** Waits until the writers have handled every write made so far. */
  settled(): Promise<void>;
  /**
   * The Google and Apple dialogs over localbase's consent pages; `choose` plays the tester, whose browser remembers
   * the identities it signed in with, so a returning one is granted again.
   */
  dialogs(choose: () => ConsentChoice): { google: GoogleSignInClient; apple: AppleSignInClient };
  close(): Promise<void>;
}

const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

/** Requests reach the server's operations directly, copied as they would be over the network. */
export function inProcessAuthTransport(server: LocalbaseAuth): AuthTransport {
  return async (operation, body) => {
    try {
      return copy(await authApiCall(server, operation, copy(body)));
    } catch (error) {
      if (error instanceof AuthFailure) throw new AuthError(error.code, error.message);
      throw error;
    }
  };
}

type Caller = { readonly uid: string; readonly emailVerified: boolean; readonly email?: string | null } | null;

/** The store as whoever `caller` names at each request (or nobody) reaches it over the network: through the rules. */
function ruledConnection(
  engine: Parameters<typeof connectionFor>[0],
  caller: () => Caller,
  options: { readonly now?: () => number } = {},
): StoreConnection {
  const now = () => connectionFor(engine, caller(), options);
  return {
    getDocuments: (paths) => now().getDocuments(paths),
    runQuery: (query) => now().runQuery(query),
    commit: (request) => now().commit(request),
    listen: (target) => now().listen(target),
    close: async () => undefined,
  };
}

export interface InProcessOptions {
  readonly now?: () => number;
  /** How many of each author's posts the feed index keeps. */
  readonly recentPosts?: number;
  /** Each device reaches the store through the rule table as its signed-in user, as phones do. */
  readonly rules?: boolean;
  /** The price of one star in naira; 1 unless given. */
  readonly starPrice?: number;
}

export function inProcessBackend(options: InProcessOptions = {}): InProcessBackend {
  const server = authServiceCreate({ now: options.now, actionUrl: () => 'http://127.0.0.1:8787/__/auth/action' });
  const observed = engineObserved(createEngine({ storage: createMemoryStorage(), indexes: projectIndexes }));
  const serverFunctions = functionsStart({ dataDir: undefined, auth: server, observed, log: () => undefined });
  accountsRegister(serverFunctions, server);
  projectRegister(serverFunctions);
  const gatewaySandbox = new GatewaySandbox(SANDBOX_KEYS);
  starPurchasesRegister(serverFunctions.callables, {
    gateway: sandboxGatewayClient(gatewaySandbox),
    starPrice: () => options.starPrice ?? 1,
  });
  const objects = objectDatabaseOpen(undefined);
  const files = storageServiceCreate(objects);
  postsRegister(serverFunctions, {
    recentPosts: options.recentPosts,
    removeObject: storageObjectRemover(files),
  });
  const db = connectStore(inProcessConnection(observed.engine));
  const functions = new LocalFunctions();
  const transport = inProcessAuthTransport(server);
  let current: InProcessDevice | null = null;
  // The callables see the caller of the device in use, as the server sees the ID token of a request.
  for (const name of serverFunctions.callables.names()) {
    functions.register(name, async (data) => {
      const idToken = await current?.auth.getIdToken();
      const caller = idToken ? callableAuthOf(server.verifyIdToken(idToken)) : null;
      return serverFunctions.callables.invoke(name, data, caller);
    });
  }
  return {
    server,
    db,
    serverFunctions: serverFunctions,
    functions,
    gatewaySandbox,
    files,
    storageAs: (uid) => inProcessStorage(files, uid),
    dbAs: (uid) =>
      connectStore(
        connectionFor(observed.engine, uid === null ? null : { uid, emailVerified: true }, { now: options.now }),
      ),
    dbFollowing: (uid) =>
      connectStore(
        ruledConnection(
          observed.engine,
          () => {
            const current = uid();
            return current === null ? null : { uid: current, emailVerified: true };
          },
          { now: options.now },
        ),
      ),
    device(made = {}) {
      const prefs = new MemoryPrefsStore();
      const auth = new LocalAuth({ transport: made.transport ?? transport, storage: prefs, now: options.now });
      const signedIn = (): Caller => {
        const user = auth.currentUser;
        return user === null ? null : { uid: user.uid, emailVerified: user.emailVerified, email: user.email };
      };
      const deviceDb = options.rules ? connectStore(ruledConnection(observed.engine, signedIn)) : db;
      const backend = testBackend({ auth, db: deviceDb, functions });
      const device: InProcessDevice = {
        auth,
        prefs,
        db: deviceDb,
        use: () => {
          current = device;
          setBackend(backend);
        },
      };
      return device;
    },
    dialogs(choose) {
      // What the tester's browser keeps between consents, as the page's cookie.
      let remembered: string | null = null;
      const options = {
        transport,
        baseUrl: 'http://127.0.0.1:8787',
        openPage: (url: string) => {
          const id = url.split('/').at(-1)!;
          const choice = choose();
          if (choice === 'cancel') server.consent.cancel(id);
          else remembered = server.consent.grant(id, choice, remembered).remembered;
        },
      };
      return { google: consentGoogleSignIn(options), apple: consentAppleSignIn(options) };
    },
    settled: () => serverFunctions.idle(),
    async close() {
      setBackend(undefined);
      await serverFunctions.close();
      await db.terminate();
      objects.close();
      server.close();
    },
  };
}
