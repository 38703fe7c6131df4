// What differs between the engines: how a browser starts and how one step is driven. The
// flows (flows.ts) are written once against this.

/** A page element as the driver knows it; only the engine that made it can use it. */
export type ElementRef = { readonly engineElement: unknown };

/** A page function and its one argument, run in the page (or a frame) as the driver runs scripts. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** One browser window, 390×844 CSS pixels, on a fresh profile. */
export interface EngineSession {
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Runs a page function on the element. */
  evaluateOn<R>(element: ElementRef, fn: (element: Element) => R | Promise<R>): Promise<R>;
  /** The element a page function returns, or null. */
  element<A>(fn: PageFunction<A, Element | null>, arg: A): Promise<ElementRef | null>;
  /** A real tap on the element's centre, as the driver's element click does it. */
  tap(element: ElementRef): Promise<void>;
  /** A real tap at a point of the element's box, given as fractions of its width and height. */
  tapAt(element: ElementRef, x: number, y: number): Promise<void>;
  /** Types into the element as a keyboard would. */
  type(element: ElementRef, text: string): Promise<void>;
  /** Runs a page function inside the frame element's document. */
  inFrame<A, R>(frame: ElementRef, fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Another window of the same browser and profile, opened on the address; closing it leaves this one. */
  openWindow(url: string): Promise<EngineSession>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  start(): Promise<EngineSession>;
}

export const WINDOW = { width: 390, height: 844 } as const;
