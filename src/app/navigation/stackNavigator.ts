import type { ReactNode } from "react";
import type { PageHistory, PageHistoryState } from "../../platform";
import type { Disposable } from "../../lib/disposable";

/** One page on the navigator's stack. */
export interface PageRoute {
  readonly id: number;
  /** Route name; absent for pages pushed with their own content (the web view page). */
  readonly name?: string;
  /** Content of an unnamed page; named pages are built from the routes table. */
  readonly build?: () => ReactNode;
  /** Every page of this app covers the whole screen. */
  readonly fullScreen: true;
}

/** Told about every change of the stack, in the order the observers were given. */
export interface RouteObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  /** `previous` is the page that becomes the top one. */
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute | undefined): void;
}

export class UnknownRouteError extends Error {
  override readonly name = "UnknownRouteError";
  constructor(readonly route: string) {
    super(`Could not find a route named "${route}"`);
  }
}

/**
 * The app's single page stack, kept in step with the browser history: each page has its own
 * history entry, so the browser's back is the system back and pops the top page.
 */
export class StackNavigator {
  private stack: PageRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private popSubscription: Disposable | null = null;

  constructor(
    private readonly history: PageHistory,
    private readonly isKnownRoute: (name: string) => boolean,
    private readonly observers: readonly RouteObserver[],
  ) {}

  /** Opens the first pages: the start route, and a deep-linked route above it. */
  start(routes: readonly string[]): void {
    this.popSubscription ??= this.history.onPop((state) => this.onHistoryPop(state));
    routes.forEach((name, index) => {
      const route = this.addPage({ name });
      const state = { depth: index, route: name };
      if (index === 0) this.history.replace(state);
      else this.history.push(state);
      this.notifyPush(route);
    });
  }

  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** For `useSyncExternalStore`: `pages` is a new array after every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed(name: string): void {
    if (!this.isKnownRoute(name)) throw new UnknownRouteError(name);
    this.pushPage({ name }, name);
  }

  /** Pushes a page that brings its own content; its history entry keeps the current URL. */
  pushContent(build: () => ReactNode): void {
    this.pushPage({ build }, this.currentUrlRoute());
  }

  replaceNamed(name: string): void {
    if (!this.isKnownRoute(name)) throw new UnknownRouteError(name);
    const old = this.stack.pop();
    const route = this.addPage({ name });
    this.history.replace({ depth: this.stack.length - 1, route: name });
    this.changed();
    for (const observer of this.observers) observer.didReplace?.(route, old);
  }

  /**
   * The system back: pops the top page through the history, so that the browser's own back
   * button and this call take the same path. With one page left the app asks to close.
   */
  back(): void {
    if (this.canPop()) this.history.back();
    else this.history.exit();
  }

  private pushPage(fields: Pick<PageRoute, "name" | "build">, url: string): void {
    const route = this.addPage(fields);
    this.history.push({ depth: this.stack.length - 1, route: url });
    this.notifyPush(route);
  }

  private addPage(fields: Pick<PageRoute, "name" | "build">): PageRoute {
    const route: PageRoute = { id: this.nextId++, fullScreen: true, ...fields };
    this.stack = [...this.stack, route];
    return route;
  }

  private notifyPush(route: PageRoute): void {
    this.changed();
    const previous = this.stack[this.stack.length - 2];
    for (const observer of this.observers) observer.didPush?.(route, previous);
  }

  private onHistoryPop(state: PageHistoryState | null): void {
    if (!state) return;
    while (this.stack.length - 1 > state.depth && this.stack.length > 1) {
      const popped = this.stack[this.stack.length - 1]!;
      this.stack = this.stack.slice(0, -1);
      this.changed();
      for (const observer of this.observers) observer.didPop?.(popped, this.top);
    }
    // Pages the user left are gone; undo a browser forward so the history stays in step with
    // the stack and the next back pops the right page.
    if (state.depth > this.stack.length - 1) this.history.back();
  }

  private currentUrlRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const name = this.stack[i]!.name;
      if (name) return name;
    }
    return "/";
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
