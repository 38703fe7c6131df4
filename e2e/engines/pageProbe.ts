// The script every engine's copy of the app loads before its own code (see appServer.ts): it
// keeps what went wrong in the page, keeps the media elements the app plays, and finds the
// controls a flow taps by role and accessible name. What it keeps lives in sessionStorage, so
// a reload or the offline copy of the page loses none of it.

export const PROBE_PATH = "/engine-flows/page-probe.js";

/** What the page itself reported. `unloading`: it came after the page began to unload. */
export interface PageProblem {
  readonly kind: "uncaught error" | "unhandled rejection" | "console.error" | "securitypolicyviolation";
  readonly text: string;
  readonly page: string;
  readonly unloading: boolean;
}

export type Role = "button" | "region" | "search" | "slider" | "textbox" | "heading" | "dialog" | "list" | "frame" | "text";

/** A control or piece of a page as a user (and a screen reader) names it. */
export interface Target {
  readonly role: Role;
  readonly name: string;
  /** Matches names that contain `name`, for texts that go on. */
  readonly partial?: boolean;
  readonly within?: Target;
}

export interface MediaState {
  readonly src: string;
  readonly time: number;
  readonly duration: number;
  readonly paused: boolean;
}

/** What the probe puts on `window`, for the drivers' evaluations. */
export interface Probe {
  problems(): PageProblem[];
  /** The top-most visible, reachable element that matches, or null. */
  locate(target: Target): Element | null;
  /** The media element given a source or played last. */
  media(): MediaState | null;
}

export const PROBE_GLOBAL = "engineFlowsProbe";

function install(): void {
  const KEY = "engineFlows.problems";
  let unloading = false;
  addEventListener("pagehide", () => (unloading = true));
  addEventListener("pageshow", () => (unloading = false));
  const problems = (): PageProblem[] => JSON.parse(sessionStorage.getItem(KEY) ?? "[]");
  const keep = (kind: PageProblem["kind"], text: string) => {
    sessionStorage.setItem(KEY, JSON.stringify([...problems(), { kind, text, page: location.pathname, unloading }]));
  };
  const describe = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

  // Bubbling listeners only: a picture or script that fails to load fires a non-bubbling error.
  addEventListener("error", (event) => keep("uncaught error", describe(event.error ?? event.message)));
  addEventListener("unhandledrejection", (event) => keep("unhandled rejection", describe(event.reason)));
  document.addEventListener("securitypolicyviolation", (event) =>
    keep("securitypolicyviolation", `${event.violatedDirective} blocked ${event.blockedURI || "inline code"}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    keep("console.error", values.map(describe).join(" "));
    consoleError(...values);
  };

  // An element counts from its source on, so one that opens paused (a remembered place) is seen too.
  const played: HTMLMediaElement[] = [];
  const note = (element: HTMLMediaElement) => {
    if (!played.includes(element)) played.push(element);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    note(this);
    return play.call(this);
  };
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
  if (source?.set) {
    const set = source.set;
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      ...source,
      set(this: HTMLMediaElement, value: string) {
        note(this);
        set.call(this, value);
      },
    });
  }

  const SELECTORS: Record<Role, string> = {
    button: "button, [role=button]",
    region: "section[aria-label], [role=region]",
    search: "search, [role=search]",
    slider: "input[type=range], [role=slider]",
    textbox: "input:not([type]), input[type=text], input[type=search], textarea, [role=textbox]",
    heading: "h1, h2, h3, h4, h5, h6, [role=heading]",
    dialog: "dialog, [role=dialog]",
    list: "ul, ol, [role=list]",
    frame: "iframe",
    text: "body *",
  };
  const squeeze = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  const nameOf = (element: Element, role: Role): string => {
    if (role === "text") return squeeze(element.textContent);
    if (role === "frame") return squeeze(element.getAttribute("title"));
    // A search landmark is found by its role alone.
    if (role === "search") return "";
    const label = element.getAttribute("aria-label");
    if (label) return squeeze(label);
    const labelledBy = element.getAttribute("aria-labelledby");
    if (labelledBy) return squeeze(labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent).join(" "));
    if (element instanceof HTMLInputElement) return squeeze([...(element.labels ?? [])].map((l) => l.textContent).join(" "));
    return squeeze(element.textContent);
  };
  const reachable = (element: Element) =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden" &&
    !element.closest("[inert], [aria-hidden=true]");
  const matches = (element: Element, target: Target) => {
    const name = nameOf(element, target.role);
    if (target.partial ? !name.includes(target.name) : name !== target.name) return false;
    // A text is the innermost element that holds it.
    return target.role !== "text" || ![...element.children].some((child) => nameOf(child, "text").includes(target.name));
  };
  const locate = (target: Target): Element | null => {
    const scope = target.within ? locate(target.within) : document;
    if (!scope) return null;
    const found = [...scope.querySelectorAll(SELECTORS[target.role])].filter((e) => reachable(e) && matches(e, target));
    return found[found.length - 1] ?? null;
  };
  const media = (): MediaState | null => {
    const last = played[played.length - 1];
    return last ? { src: last.currentSrc, time: last.currentTime, duration: last.duration, paused: last.paused } : null;
  };
  (window as unknown as Record<string, Probe>)[PROBE_GLOBAL_NAME] = { problems, locate, media };
}

// Replaced by the global's name when the script is written out.
declare const PROBE_GLOBAL_NAME: string;

/** The probe as the script the server hands out. */
export function probeScript(): string {
  return `(${install.toString()})();`.replace(/PROBE_GLOBAL_NAME/g, JSON.stringify(PROBE_GLOBAL));
}
