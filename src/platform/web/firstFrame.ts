/** Resolves in the task after the frame that first drew the start page (AppRoot marks it). */
export function afterFirstFrame(win: Window, markName = "app-first-frame"): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      const done = () => win.setTimeout(resolve, 0);
      if (win.performance.getEntriesByName(markName, "mark").length) return done();
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntriesByName(markName).length) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: "mark", buffered: true });
    });
}

/**
 * Runs `run` once, in a task after the page's first contentful paint is on screen: at once on a
 * hidden page, which paints nothing to wait for, and after the next frame where the browser
 * does not report paints. A page hidden before its first paint may never report one, so going to
 * the background runs it too.
 */
export function afterFirstPaint(win: Window, run: () => void): void {
  let ran = false;
  const later = () => {
    if (ran) return;
    ran = true;
    win.document.removeEventListener("visibilitychange", onHidden);
    win.setTimeout(run, 0);
  };
  const onHidden = () => {
    if (win.document.visibilityState === "hidden") later();
  };
  const name = "first-contentful-paint";
  if (win.document.visibilityState === "hidden" || win.performance.getEntriesByName(name).length) return later();
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    win.requestAnimationFrame(later);
    return;
  }
  win.document.addEventListener("visibilitychange", onHidden);
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName(name).length) return;
    observer.disconnect();
    later();
  });
  observer.observe({ type: "paint", buffered: true });
}
