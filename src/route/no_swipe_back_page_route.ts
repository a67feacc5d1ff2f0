/** The settings of a pushed page route; its name is what `topRoute` reports while it is on top. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/**
 * A whole-screen page pushed directly onto the root navigator, outside the route table, that cannot be
 * left by a swipe back (the first-run page). It behaves as a standard full-screen page route.
 */
export class NoSwipeBackPageRoute<V = unknown> {
  private static nextId = 1;
  readonly id = NoSwipeBackPageRoute.nextId++;

  constructor(
    readonly builder: () => V,
    readonly settings: RouteSettings = {},
  ) {}
}
