import type { NoSwipeBackPageRoute } from './no_swipe_back_page_route';
import type { RouteExtraArgs, RouteNameMap, RoutePath } from './page_args';
import { RouteExtras } from './route_extras';
import { findRoute, findRouteByName, opensAsFullscreenDialog } from './route_table';

/** The router operations the root navigator drives; the app binds the page stack's router here. */
export interface PageStackRouter {
  push(path: string, presentation: 'standard' | 'dialog' | 'sheet', fullscreenDialog: boolean): void;
  back(): void;
  /** Drops the page stack and shows `path` as its only page. */
  root(path: string): void;
  currentPath(): string;
  /**
   * Adds a history entry at the current address for a whole-screen route pushed above the page stack,
   * `depth` being how many such routes show then, so the browser's back closes it as its back arrow does.
   */
  addEntry?(depth: number): void;
}

/**
 * The root navigator (`navigatorKey`): the page stack of the router plus the whole-screen routes pushed
 * directly above it (the first-run page). Whoever holds it can push pages, pop them, or reach the top.
 */
export class RootNavigator {
  private router: PageStackRouter | undefined;
  private pending: (() => void)[] = [];
  private routes: NoSwipeBackPageRoute[] = [];
  private readonly listeners = new Set<() => void>();

  /** Binds the router once it is mounted; pushes made earlier run then. */
  bind(router: PageStackRouter | undefined): void {
    this.router = router;
    if (!router) return;
    const waiting = this.pending;
    this.pending = [];
    for (const run of waiting) run();
  }

  /** The router bound now, for a step that must wait for the browser before it reaches it. */
  boundRouter(): PageStackRouter | undefined {
    return this.router;
  }

  get isBound(): boolean {
    return this.router !== undefined;
  }

  private withRouter(run: (router: PageStackRouter) => void): void {
    if (this.router) run(this.router);
    else this.pending.push(() => run(this.router as PageStackRouter));
  }

  /**
   * Pushes the route at the full `path` with its extra data, of the type the route takes (`RouteMap`).
   */
  push<P extends RoutePath>(path: P, ...extra: RouteExtraArgs<P>): void {
    const [data] = extra;
    RouteExtras.set(path, data);
    const entry = findRoute(path);
    let asDialog = false;
    if (entry?.presentation === 'dialog') {
      try {
        asDialog = opensAsFullscreenDialog(entry, entry.args(data));
      } catch {
        // The page itself reports extra data it cannot take.
      }
    }
    this.withRouter((router) => router.push(path, entry?.presentation ?? 'standard', asDialog));
  }

  /** Pushes a route by its name ("reset-password"). */
  pushNamed<N extends keyof RouteNameMap>(name: N, ...extra: RouteExtraArgs<RouteNameMap[N]>): void {
    const entry = findRouteByName(name);
    if (!entry) throw new Error(`No route is named ${name}`);
    this.push(entry.path as RouteNameMap[N], ...extra);
  }

  /** Pushes a whole-screen route above the page stack. */
  pushRoute(route: NoSwipeBackPageRoute): void {
    this.routes = [...this.routes, route];
    this.notify();
    const depth = this.routes.length;
    this.withRouter((router) => router.addEntry?.(depth));
  }

  /** Removes a whole-screen route (the page's own pop). */
  removeRoute(route: NoSwipeBackPageRoute): void {
    const next = this.routes.filter((r) => r !== route);
    if (next.length === this.routes.length) return;
    this.routes = next;
    this.notify();
  }

  /** Pops the top page: a whole-screen route first, else the page stack's top page. */
  pop(): void {
    const top = this.routes.at(-1);
    if (top) this.removeRoute(top);
    else this.withRouter((router) => router.back());
  }

  /**
   * The browser stepped back to a history entry made when `depth` whole-screen routes showed: the routes
   * above it close. Answers whether one did (the page stack's own pages are the router's to close).
   */
  showDepth(depth: number): boolean {
    if (this.routes.length <= depth) return false;
    this.routes = this.routes.slice(0, Math.max(0, depth));
    this.notify();
    return true;
  }

  /** Pops everything back to the first page (the home route). */
  popToFirst(): void {
    if (this.routes.length > 0) {
      this.routes = [];
      this.notify();
    }
    this.withRouter((router) => router.root('/'));
  }

  /**
   * Closes pages one at a time until the route on top is one of `stopAt` (or none shows), at most `steps`
   * of them, waiting `stepWait` ms after each as it leaves (and `initialWait` ms before the first, when
   * given). With `stuck`, a pop that leaves the same route on top (a page the router cannot step back from)
   * gives way to it and ends the walk.
   */
  async popUntil(
    stopAt: readonly string[],
    options: { steps: number; stepWait: number; initialWait?: number; stuck?: () => void },
  ): Promise<void> {
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    if (options.initialWait !== undefined) await wait(options.initialWait);
    for (let step = 0; step < options.steps; step++) {
      const top = this.topRoute();
      if (top === undefined || stopAt.includes(top)) return;
      this.pop();
      await wait(options.stepWait);
      if (options.stuck && this.topRoute() === top) {
        options.stuck();
        return;
      }
    }
  }

  /** The route on top: the name of a whole-screen route, else the page stack's current path. */
  topRoute(): string | undefined {
    const top = this.routes.at(-1);
    if (top) return top.settings.name;
    return this.router?.currentPath();
  }

  get pushedRoutes(): readonly NoSwipeBackPageRoute[] {
    return this.routes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The root navigator of the app, kept for the life of the process. */
export const navigatorKey = new RootNavigator();

/** The router's state of a history entry added for `depth` whole-screen routes (see `addEntry`). */
export function wholeScreenEntryState(depth: number): { fenuDepth: number } {
  return { fenuDepth: depth };
}

/**
 * How many whole-screen routes showed at the history entry whose router state is `state` (the location's
 * state): 0 for an entry of the page stack itself.
 */
export function wholeScreenDepth(state: unknown): number {
  const depth = (state as { fenuDepth?: unknown } | null)?.fenuDepth;
  return typeof depth === 'number' ? depth : 0;
}
