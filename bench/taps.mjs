// How soon a tap is answered, timed inside the page rather than by the driver's polling: a
// capturing `pointerdown` listener keeps the event's timestamp, and an animation-frame loop
// marks the first frame that draws the answer (the player page, or the interstitial on the way
// to it). A frame's callbacks run just before it is painted, so their timestamp is the frame's.
import { FIRST_FRAME_MARK, withColdPage } from "./measure.mjs";

/** The dashboard's card that opens the audio player. */
export const PLAYER_CARD = "(PLAY) Velmora Tunes";
/** Where the test ad network keeps the consent answer; answered, no consent form covers the page. */
export const CONSENT_KEY = "app.testAds.consent";
/** A press whose control never changed before the live page took over. */
export const NEVER = Infinity;

const TIMEOUT = 60_000;
/** How long the live dashboard stands before its card is tapped. */
const LIVE_WAIT_MS = 2000;
/** How long the app's launch chunk is held back, keeping the page drawn at build time up. */
const LAUNCH_HOLD_MS = 3000;
/** The chunk the entry script imports to start the app. */
const LAUNCH_CHUNK = /\/assets\/launch-[^/]*\.js$/;
/** How long a tap's button is held down: a quick tap of a finger. */
const TAP_HOLD_MS = 80;

/**
 * The answers a tap on the player card can get, and the elements that draw them.
 * @typedef {"player" | "interstitial"} Answer
 * @type {Record<Answer, string>}
 */
const ANSWERS = {
  player: 'section[aria-label="Audio player page"]',
  interstitial: '[role="dialog"][aria-label$="test interstitial"]',
};

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("./measure.mjs").Sample} Sample */
/** @typedef {{ down: number | null, answer: Answer | null, frame: number | null }} TapWatch what the page's `tapWatch` holds */

/**
 * Init script: the consent counts as answered, the first `pointerdown` is kept, and from then on
 * every frame looks for an answer until one is drawn.
 * @param {{ consentKey: string, answers: Record<Answer, string> }} options
 */
function watchTap({ consentKey, answers }) {
  if (window !== window.top) return;
  localStorage.setItem(consentKey, JSON.stringify("consented"));
  /** @type {TapWatch} */
  const watch = { down: null, answer: null, frame: null };
  /** @type {any} */ (window).tapWatch = watch;
  addEventListener(
    "pointerdown",
    (event) => {
      if (watch.down === null) watch.down = event.timeStamp;
    },
    { capture: true },
  );
  /** @param {number} time */
  const check = (time) => {
    if (watch.down !== null) {
      for (const [answer, selector] of Object.entries(answers)) {
        if (document.querySelector(selector)?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          watch.answer = /** @type {Answer} */ (answer);
          watch.frame = time;
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Waits for the frame that answers the tap and checks it is the expected answer.
 * @param {Page} page
 * @param {Answer | undefined} expected any answer counts without one
 * @returns {Promise<{ down: number, frame: number }>}
 */
async function answered(page, expected) {
  const handle = await page.waitForFunction(() => /** @type {any} */ (window).tapWatch.frame !== null && /** @type {any} */ (window).tapWatch, null, {
    timeout: TIMEOUT,
  });
  const watch = /** @type {TapWatch} */ (await handle.jsonValue());
  if (expected && watch.answer !== expected) {
    throw new Error(`The tap on "${PLAYER_CARD}" at ${page.url()} was answered by the ${watch.answer}, not by the ${expected} this figure times.`);
  }
  return { down: /** @type {number} */ (watch.down), frame: /** @type {number} */ (watch.frame) };
}

/**
 * Milliseconds from navigation start to the first frame answering a tap on the player card made
 * as soon as the card can be tapped (the start page drawn at build time shows it at first
 * paint). The consent question counts as answered; the player page or an interstitial answers.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ throttle?: boolean }} [options] `throttle`: a slow phone's CPU and network
 * @returns {Promise<Sample>}
 */
export function firstTapAnswered(browser, url, { throttle = false } = {}) {
  return withColdPage(
    browser,
    async (page) => {
      await page.addInitScript(watchTap, { consentKey: CONSENT_KEY, answers: ANSWERS });
      await page.goto(url, { waitUntil: "commit" });
      await page.getByRole("button", { name: PLAYER_CARD }).click({ timeout: TIMEOUT });
      return { value: (await answered(page, undefined)).frame };
    },
    { throttle: throttle ? "phone" : "none" },
  );
}

/**
 * Milliseconds from the `pointerdown` of a tap on the live dashboard's player card, made 2 s
 * after the live page has taken the place of the start page, to the first frame drawing the
 * answer, which must be `expected`.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ expected: Answer, cpu?: boolean }} options `cpu`: a CPU four times slower (the network as it is)
 * @returns {Promise<Sample>}
 */
export function liveTapAnswered(browser, url, { expected, cpu = false }) {
  return withColdPage(
    browser,
    async (page) => {
      await page.addInitScript(watchTap, { consentKey: CONSENT_KEY, answers: ANSWERS });
      await page.goto(url, { waitUntil: "commit" });
      await page.waitForFunction((mark) => !document.getElementById("start-page") && performance.getEntriesByName(mark).length > 0, FIRST_FRAME_MARK, {
        timeout: TIMEOUT,
      });
      await page.waitForTimeout(LIVE_WAIT_MS);
      await page.getByRole("button", { name: PLAYER_CARD }).click({ timeout: TIMEOUT });
      const { down, frame } = await answered(page, expected);
      return { value: frame - down };
    },
    { throttle: cpu ? "cpu" : "none" },
  );
}

/**
 * Arms the press watch on the control under (x, y) of the start page drawn at build time, once
 * its hover look has settled: from the next `pointerdown` on, each frame compares the control's
 * look with the one before the press. Resolves with false when that page is gone already.
 * @param {{ x: number, y: number, never: number }} options
 */
async function armPressWatch({ x, y, never }) {
  const startPage = document.getElementById("start-page");
  const control = document.elementFromPoint(x, y)?.closest("button, a[href], [role=button]");
  if (!startPage || !control || !startPage.contains(control)) return false;
  // What a pressed look changes: a highlight, a ripple or an indicator added inside, a shadow, a shrink.
  const look = () =>
    JSON.stringify([
      control.querySelectorAll("*").length,
      ...[control, ...control.querySelectorAll("*")].map((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.opacity, style.boxShadow, style.transform];
      }),
    ]);
  const frame = () => new Promise(requestAnimationFrame);
  const settleBy = performance.now() + 2000;
  do await frame();
  while (control.getAnimations({ subtree: true }).length && performance.now() < settleBy);
  const before = look();
  const w = /** @type {any} */ (window);
  w.pressWatch = { frames: null };
  addEventListener(
    "pointerdown",
    async () => {
      for (let frames = 1; ; frames++) {
        await frame();
        if (!control.isConnected || !document.getElementById("start-page")) {
          w.pressWatch.frames = never;
          return;
        }
        if (look() !== before) {
          w.pressWatch.frames = frames;
          return;
        }
      }
    },
    { capture: true, once: true },
  );
  return true;
}

/**
 * Frames from the `pointerdown` of a tap on the player card of the start page drawn at build
 * time to the first frame in which the card looks different, with the app's launch chunk held
 * back so that page stays up; `NEVER` when it does not change before the live page takes over.
 * Frame 1 is the first one after the press.
 * @param {Browser} browser
 * @param {string} url
 * @returns {Promise<Sample>}
 */
export function framesUntilPressed(browser, url) {
  return withColdPage(browser, async (page) => {
    let held = false;
    await page.route(LAUNCH_CHUNK, async (route) => {
      held = true;
      await new Promise((resolve) => setTimeout(resolve, LAUNCH_HOLD_MS));
      // The page may have closed meanwhile.
      await route.continue().catch(() => {});
    });
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_KEY);
    await page.goto(url, { waitUntil: "commit" });
    const card = page.getByRole("button", { name: PLAYER_CARD });
    await card.waitFor({ timeout: TIMEOUT });
    const box = await card.boundingBox();
    if (!box) throw new Error(`"${PLAYER_CARD}" has no box at ${url}`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(point.x, point.y);
    const armed = await page.evaluate(armPressWatch, { ...point, never: NEVER });
    await page.mouse.down();
    await page.waitForTimeout(TAP_HOLD_MS);
    await page.mouse.up();
    const frames = armed ? await (await page.waitForFunction(() => /** @type {any} */ (window).pressWatch.frames, null, { timeout: TIMEOUT })).jsonValue() : null;
    // Without the launch chunk held back the live page takes over at once, and "never" would be the bench's fault.
    if (!held) throw new Error(`At ${url} no request matched ${LAUNCH_CHUNK}, the launch chunk to hold back.`);
    if (frames === null) throw new Error(`At ${url} the page drawn at build time was gone before the press.`);
    return { value: frames };
  });
}
