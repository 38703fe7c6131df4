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
