import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_LIMIT_MS, IDLE_MS, webPageSettled } from "./pageSettled";

const FRAME_MS = 16;

/** A window whose timers are the test's fake ones; frames come every 16 ms, idle moments at once. */
function fakeWindow({ idleCallbacks = true, hidden = false } = {}) {
  const document = Object.assign(new EventTarget(), { visibilityState: hidden ? "hidden" : "visible" });
  const win = Object.assign(new EventTarget(), {
    document,
    setTimeout: (run: () => void, ms?: number) => setTimeout(run, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    requestAnimationFrame: (run: () => void) => setTimeout(run, FRAME_MS),
    ...(idleCallbacks ? { requestIdleCallback: (run: () => void) => setTimeout(run, 1) } : {}),
  });
  return win as unknown as Window;
}

function setUp(options?: { idleCallbacks?: boolean; hidden?: boolean }) {
  const win = fakeWindow(options);
  let draw!: () => void;
  const firstFrame = new Promise<void>((resolve) => (draw = resolve));
  const settled = webPageSettled(win, () => firstFrame);
  const seen = vi.fn();
  void settled().then(seen);
  const interact = (type: string) => win.dispatchEvent(new Event(type));
  const hide = () => {
    Object.assign(win.document, { visibilityState: "hidden" });
    win.document.dispatchEvent(new Event("visibilitychange"));
  };
  return { win, draw, settled, seen, interact, hide };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("webPageSettled", () => {
  it.each(["pointerdown", "keydown", "touchstart"])("settles once the frame after the first %s is drawn and the page is idle", async (type) => {
    const { draw, seen, interact } = setUp();
    draw();
    await vi.advanceTimersByTimeAsync(500);
    interact(type);
    await vi.advanceTimersByTimeAsync(FRAME_MS - 1);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toHaveBeenCalledOnce();
  });

  it.each([{ idleCallbacks: true }, { idleCallbacks: false }])("settles after the first frame and 3 s without interaction (idle callbacks: $idleCallbacks)", async (options) => {
    const { draw, seen } = setUp(options);
    await vi.advanceTimersByTimeAsync(2000);
    draw();
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toHaveBeenCalledOnce();
  });

  it("answers an interaction before the first frame only once that frame is drawn", async () => {
    const { draw, seen, interact } = setUp();
    interact("pointerdown");
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).not.toHaveBeenCalled();
    draw();
    await vi.advanceTimersByTimeAsync(FRAME_MS + 10);
    expect(seen).toHaveBeenCalledOnce();
  });

  it.each<[string, { hidden?: boolean }, (page: ReturnType<typeof setUp>) => void, number]>([
    ["a page that starts hidden", { hidden: true }, () => {}, 0],
    ["a page hidden before its first frame", {}, ({ hide }) => hide(), 0],
    ["a page that never draws and ignores other events", {}, ({ interact }) => (interact("scroll"), interact("mousemove")), FIRST_FRAME_LIMIT_MS],
  ])("without a first frame, counts the idle time from when it has none to wait for: %s", async (_, options, act, from) => {
    const page = setUp(options);
    act(page);
    await vi.advanceTimersByTimeAsync(from + IDLE_MS - 1);
    expect(page.seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(page.seen).toHaveBeenCalledOnce();
  });

  it("stays settled: later interactions change nothing and a later wait resolves at once", async () => {
    const { draw, settled, seen, interact } = setUp();
    draw();
    interact("keydown");
    await vi.advanceTimersByTimeAsync(100);
    interact("pointerdown");
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(seen).toHaveBeenCalledOnce();
    const later = vi.fn();
    void settled().then(later);
    await Promise.resolve();
    expect(later).toHaveBeenCalled();
  });
});
