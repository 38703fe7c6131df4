import type { LaunchScreen } from "../launchScreen";

/**
 * What index.html paints before any script runs: the start page drawn at build time where the
 * app opens on it (its inline script decides), else the launch screen. Both go in the frame
 * that first draws the live page; a tap the start page kept is then carried out on the live
 * page's same control, the keyboard focus moves to the same control, and what was scrolled on
 * the start page is scrolled as far on the live page. The launch screen's message for an app
 * whose code could not arrive is in the page too, hidden, with its texts filled in by the build.
 */
export class WebLaunchScreen implements LaunchScreen {
  constructor(
    private readonly document: Document,
    private readonly ids = { launchScreen: "launch-screen", failure: "launch-failure", startPage: "start-page", root: "root" },
  ) {}

  get tapKept(): boolean {
    return this.document.getElementById(this.ids.startPage)?.hasAttribute("data-tap-path") ?? false;
  }

  hide(): void {
    const { document, ids } = this;
    document.getElementById(ids.launchScreen)?.remove();
    const startPage = document.getElementById(ids.startPage);
    if (!startPage) return;
    const root = document.getElementById(ids.root);
    const focused = document.activeElement;
    const focusPath = focused && focused !== startPage && startPage.contains(focused) ? pathTo(startPage, focused) : null;
    const tapPath = startPage.getAttribute("data-tap-path");
    const tapLabel = startPage.getAttribute("data-tap-label");
    // Its inline script marks what was scrolled; read before it goes, set before the frame is drawn.
    const scrolled = [...startPage.querySelectorAll("[data-scrolled]")].map((element) => ({
      path: pathTo(startPage, element),
      tagName: element.tagName,
      top: element.scrollTop,
      left: element.scrollLeft,
    }));
    startPage.remove();
    if (!root) return;
    for (const { path, tagName, top, left } of scrolled) {
      const live = elementAt(root, path);
      if (live?.tagName !== tagName) continue;
      live.scrollTop = top;
      live.scrollLeft = left;
    }
    if (focusPath) {
      const live = elementAt(root, focusPath);
      if (live instanceof HTMLElement && live.tagName === focused!.tagName) live.focus({ preventScroll: true });
    }
    if (tapPath !== null) {
      // After this commit, as a tap of its own; only on the control the user saw.
      setTimeout(() => {
        const control = elementAt(root, tapPath.split(".").map(Number));
        if (control instanceof HTMLElement && nameOf(control) === tapLabel) control.click();
      });
    }
  }

  /**
   * Says that the app could not start; its "Try again" calls `retry`. The message is the launch
   * screen's, which takes the start page's place from then on: that page would never answer.
   */
  showStartFailure(retry: () => void): void {
    const failure = this.document.getElementById(this.ids.failure);
    if (!failure) return;
    this.document.documentElement.classList.remove("start-page-drawn");
    failure.hidden = false;
    const button = failure.querySelector("button");
    if (button) button.onclick = retry;
  }

  hideStartFailure(): void {
    const failure = this.document.getElementById(this.ids.failure);
    if (failure) failure.hidden = true;
  }
}

function pathTo(ancestor: Element, element: Element): number[] {
  const path: number[] = [];
  for (let node: Element = element; node !== ancestor && node.parentElement; node = node.parentElement) {
    path.unshift([...node.parentElement.children].indexOf(node));
  }
  return path;
}

function elementAt(ancestor: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = ancestor;
  for (const index of path) node = node?.children[index];
  return node;
}

const nameOf = (control: Element) => control.getAttribute("aria-label") || control.textContent || "";
