// The code of the test network's creatives stays out of the start page's: it is fetched in idle
// time after the first frame, or when an ad first needs it, and an ad counts as loaded only once
// its creative's code is there, so drawing it never waits (or suspends the page around it).

/** Code fetched once and kept; after a failed fetch the next ask fetches afresh. */
export class CodeLoader<T> {
  private loading: Promise<T> | null = null;
  private module: T | undefined;

  constructor(private readonly fetchCode: () => Promise<T>) {}

  load(): Promise<T> {
    return (this.loading ??= this.fetchCode().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    ));
  }

  /** The code, for an ad that loaded (and so fetched it); anything else is a fault of the network's own. */
  get loaded(): T {
    if (this.module === undefined) throw new Error("A test ad was drawn before its creative's code had loaded");
    return this.module;
  }
}

/** The banner and native creatives, drawn inside the app's pages. */
export const inlineCreatives = new CodeLoader(() => import("./creatives"));
/** The interstitial and the consent form, drawn above the app. */
export const fullScreenCreatives = new CodeLoader(() => import("./fullScreen"));
