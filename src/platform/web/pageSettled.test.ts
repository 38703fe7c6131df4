import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_LIMIT_MS, IDLE_MS, webPageSettled } from "./pageSettled";

const FRAME_MS = 16;

/** A window whose timers are the test's fake ones; frames come every 16 ms, idle moments at once. */
function fakeWindow({ idleCallbacks = true } = {}) {
  const win = Object.assign(new EventTarget(), {
    setTimeout: (run: () => void, ms?: number) => setTimeout(run, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    requestAnimationFrame: (run: () => void) => setTimeout(run, FRAME_MS),
    ...(idleCallbacks ? { requestIdleCallback: (run: () => void) => setTimeout(run, 1) } : {}),
  });
  return win as unknown as Window;
}

function setUp(options?: { idleCallbacks?: boolean }) {
  const win = fakeWindow(options);
  let draw!: () => void;
  const firstFrame = new Promise<void>((resolve) => (draw = resolve));
  const settled = webPageSettled(win, () => firstFrame);
  const seen = vi.fn();
  void settled().then(seen);
  const interact = (type: string) => win.dispatchEvent(new Event(type));
  return { win, draw, settled, seen, interact };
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

  it("ignores other events, and settles without a first frame once it is long overdue", async () => {
    const { seen, interact } = setUp();
    interact("scroll");
    interact("mousemove");
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS + IDLE_MS - 1);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toHaveBeenCalledOnce();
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
