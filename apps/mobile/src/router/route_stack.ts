// The page stack behind the route table: resolves request texts, asks the guards, builds each
// page's screen arguments and completes every push with the result of its page.

import type { ReactElement } from 'react';

import type { GuardedRouter, RouteGuard } from '@yarrowby/shared/routes/auth_guard';
import type { RouteArgs } from '@yarrowby/shared/pages/route_args';
import { RouteNotFoundError } from '@yarrowby/shared/routes/route_navigator';
import type { PopOptions, RouteNavigator, RouteOrigin } from '@yarrowby/shared/routes/route_navigator';

import type { RootRouter, TabRouteName, TopRouteName } from './root_router';
import { matchRoute } from './route_match';
import type { RouteMatch } from './route_match';
import { routeScreenArgs } from './route_screen_args';
import type { ScreenArgs } from './route_screen_args';

/** One page of the stack: a route of the table, or a screen pushed without a route. */
export interface RoutePage {
  readonly id: string;
  /** The route's name; absent for a screen pushed without a route. */
  readonly name?: TopRouteName;
  /** The route's path pattern; empty for a screen pushed without a route. */
  readonly pattern: string;
  /** The request text that opened the page; empty for a screen pushed without a route. */
  readonly text: string;
  /** The tab the request asked for, on the home route. */
  readonly tab?: TabRouteName;
  readonly args?: ScreenArgs;
  readonly screen?: ReactElement;
}

/** Where the pages live: React Navigation's root stack in the app, an array for the first request. */
export interface PageStack {
  pages(): readonly RoutePage[];
  push(page: RoutePage): void;
  replaceTop(page: RoutePage): void;
  /** Removes the top `count` pages (one when not given). */
  pop(count?: number): void;
}

export interface RouteStackOptions {
  readonly siteHost?: string;
  readonly newPageId?: () => string;
}

/** A page stack held in an array. */
export function memoryPageStack(initial: readonly RoutePage[] = []): PageStack {
  let pages = [...initial];
  return {
    pages: () => pages,
    push: (page) => {
      pages = [...pages, page];
    },
    replaceTop: (page) => {
      pages = [...pages.slice(0, -1), page];
    },
    pop: (count = 1) => {
      pages = pages.slice(0, -count);
    },
  };
}

let pageCount = 0;
const nextPageId = (): string => `page-${++pageCount}`;

export class RouteStackController implements RouteNavigator {
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly newPageId: () => string;

  constructor(
    readonly router: RootRouter,
    private readonly stack: PageStack,
    private readonly options: RouteStackOptions = {},
  ) {
    this.newPageId = options.newPageId ?? nextPageId;
  }

  push(text: string, origin: RouteOrigin, args?: RouteArgs): Promise<unknown> {
    return this.open(text, origin, args, 'push');
  }

  replace(text: string, origin: RouteOrigin, args?: RouteArgs): Promise<unknown> {
    return this.open(text, origin, args, 'replace');
  }

  pushScreen(screen: ReactElement): Promise<unknown> {
    const page: RoutePage = { id: this.newPageId(), pattern: '', text: '', screen };
    return new Promise((resolve) => {
      this.results.set(page.id, resolve);
      this.stack.push(page);
    });
  }

  pop(result?: unknown, options: PopOptions = {}): void {
    const pages = this.stack.pages();
    if (pages.length < 2) {
      // A page opened from its address has none below: it closes onto the home page, as its back arrow does.
      const [only] = pages;
      if (only === undefined || only.pattern === '/') return;
      this.complete(only.id, result);
      void this.replace('/', 'app').catch(reportNavigationError);
      return;
    }
    const under = new Set(options.alsoUnder ?? []);
    let count = 1;
    while (count < pages.length - 1 && under.has(pages[pages.length - 1 - count].pattern)) count += 1;
    this.complete(pages[pages.length - 1].id, result);
    for (const page of pages.slice(pages.length - count, -1)) this.complete(page.id, undefined);
    this.stack.pop(count);
  }

  /** Completes the pushes of pages that left the stack some other way (a back gesture, the browser). */
  syncClosedPages(): void {
    const open = new Set(this.stack.pages().map((page) => page.id));
    for (const id of [...this.results.keys()]) {
      if (!open.has(id)) this.complete(id, undefined);
    }
  }

  /**
   * The pages the first request opens on an empty stack; a request that no route takes opens "/".
   * Runs synchronously while the guards answer at once, as the sign-in guard does.
   */
  initialPages(text: string, origin: RouteOrigin): readonly RoutePage[] {
    const stack = memoryPageStack();
    const first = new RouteStackController(this.router, stack, { ...this.options, newPageId: this.newPageId });
    const taken = matchRoute(this.router.routes, text) ? text : '/';
    void first.push(taken, origin).catch(reportNavigationError);
    return stack.pages();
  }

  private open(text: string, origin: RouteOrigin, carried: RouteArgs | undefined, mode: 'push' | 'replace') {
    const match = matchRoute(this.router.routes, text);
    if (!match) return Promise.reject(new RouteNotFoundError(text));
    let page: RoutePage;
    try {
      page = this.routePage(match, origin, carried);
    } catch (error) {
      return Promise.reject(error);
    }
    const guards = [...match.route.guards, ...(match.child?.guards ?? [])];
    return new Promise<unknown>((resolve) => {
      let redirected = false;
      const guarded: GuardedRouter =
        mode === 'push'
          ? {
              topPattern: () => topPattern(this.stack.pages()),
              requested: () => match.text,
              push: (next) => this.redirect(next, 'push'),
            }
          : {
              // The page being replaced is as good as gone.
              topPattern: () => topPattern(this.stack.pages().slice(0, -1)),
              requested: () => match.text,
              push: (next) => {
                redirected = true;
                this.redirect(next, 'replace');
              },
            };
      askGuards(guards, guarded, (proceed) => {
        if (!proceed) {
          if (mode === 'replace' && !redirected) this.removeTop();
          resolve(undefined);
          return;
        }
        this.results.set(page.id, resolve);
        if (mode === 'push') this.stack.push(page);
        else this.putInPlaceOfTop(page);
      });
    });
  }

  private redirect(text: string, mode: 'push' | 'replace'): void {
    void this.open(text, 'app', undefined, mode).catch(reportNavigationError);
  }

  private routePage(match: RouteMatch, origin: RouteOrigin, carried: RouteArgs | undefined): RoutePage {
    const context = { origin, siteHost: this.options.siteHost };
    const args = routeScreenArgs(match, context, carried);
    const name = match.route.name as TopRouteName;
    const tab = match.child?.name as TabRouteName | undefined;
    const page: RoutePage = { id: this.newPageId(), name, pattern: match.route.path, text: match.text, args };
    return tab ? { ...page, tab } : page;
  }

  private putInPlaceOfTop(page: RoutePage): void {
    const pages = this.stack.pages();
    if (pages.length === 0) {
      this.stack.push(page);
      return;
    }
    this.complete(pages[pages.length - 1].id, undefined);
    this.stack.replaceTop(page);
  }

  private removeTop(): void {
    const pages = this.stack.pages();
    if (pages.length < 2) return;
    this.complete(pages[pages.length - 1].id, undefined);
    this.stack.pop();
  }

  private complete(id: string, result: unknown): void {
    const resolve = this.results.get(id);
    this.results.delete(id);
    resolve?.(result);
  }
}

function topPattern(pages: readonly RoutePage[]): string {
  return pages.length === 0 ? '' : pages[pages.length - 1].pattern;
}

// Guards are asked in order; each may answer at once or later, and only the first answer counts.
function askGuards(guards: readonly RouteGuard[], router: GuardedRouter, done: (proceed: boolean) => void): void {
  const ask = (index: number): void => {
    if (index >= guards.length) {
      done(true);
      return;
    }
    let answered = false;
    guards[index].onNavigation(
      {
        next: (proceed) => {
          if (answered) return;
          answered = true;
          if (proceed) ask(index + 1);
          else done(false);
        },
      },
      router,
    );
  };
  ask(0);
}

function reportNavigationError(error: unknown): void {
  console.error(error);
}
