// The main flows of a new user, written once for every engine. They run in order in one
// window, each going on from where the one before left the app, so a new flow is one more
// entry in the list.
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { backgroundPictureWidths } from "../backgroundPictures";
import { App } from "./app";
import { startAppServer, type AppServer } from "./appServer";
import { WINDOW, type Engine, type EngineSession } from "./engine";
import type { MediaState, Role, Target } from "./pageProbe";

const DASHBOARD = "/dashboard_1639542609_631558ad48";
const PLAYER = "/audioplayer_1639543185_9dc40c987e";
/**
 * The flows look for these paths inside a media element's source, which the browser reports as a
 * full URL. They therefore test for containment, not equality.
 */
const TRACKS = "/downloaded_assets/audioplayer_1639543185_9dc40c987e";
const TRACK_1 = `${TRACKS}/file_1639543427064.mp3`;
const TRACK_2 = `${TRACKS}/file_1639543369841.mp3`;
const TRACK_2_ROW = "Velmora Tunes - Lantern Songs - Part 2";
const CONSENT_KEY = "app.testAds.consent";

/**
 * A target with `within` is looked up in steps: the probe finds the outer one first and reports
 * nothing when that is absent, so a control on a hidden page does not match.
 */
const target = (role: Role, name: string, within?: Target): Target => ({ role, name, ...(within ? { within } : {}) });
const dashboard = target("region", "Dashboard page");
const player = target("region", "Audio player page");
const about = target("region", "About page");
const playerCard = target("button", "(PLAY) Velmora Tunes", dashboard);
const playerButton = (name: string) => target("button", name, player);
/**
 * The dialog's name runs on past these words, so the match is by containment; an exact match would
 * find nothing.
 */
const consentForm: Target = { role: "dialog", name: "asks for your consent", partial: true };

export interface Flow {
  readonly name: string;
  run(app: App): Promise<void>;
}

/** Opens the player from the dashboard card and starts track 1. */
async function playFromDashboard(app: App): Promise<void> {
  // Needs the dashboard showing and the player paused, since the button reads Play only then.
  // Nothing here picks a track: the player plays the one it stands on, so the offline flow gets
  // track 2 from the same steps.
  await app.tap(playerCard);
  await app.see(player);
  await app.tap(playerButton("Play"));
  await app.see(playerButton("Pause"));
}

/** Waits for the media element to play and its time to move on (how fast is the flows' other checks' business). */
async function playsOn(app: App): Promise<MediaState> {
  await app.see(playerButton("Pause"));
  const start = await app.until(() => app.media(), (media) => !!media && !media.paused, "no media element plays");
  // Compares a second reading with the first: if the element stood at 3.2 s, any later reading
  // above 3.2 s will do, provided it is still playing. An element that reports itself unpaused but
  // is stuck loading does not pass.
  const moving = await app.until(() => app.media(), (media) => !!media && !media.paused && media.time > start!.time, "the media's time stands still");
  return moving!;
}

/**
 * The order matters, because the flows share one window, profile and server. The reload flow, for
 * instance, needs track 2 playing from the middle, as the player flow leaves it. A flow that fails
 * midway hands its half-finished state to the next.
 */
export const FLOWS: readonly Flow[] = [
  {
    name: "start: a phone-sized window opens on the dashboard, where a new user is asked for consent",
    async run(app) {
      await app.open("/");
      await app.see(consentForm, 20_000);
      expect(await app.evaluate(() => [innerWidth, innerHeight], null)).toEqual([WINDOW.width, WINDOW.height]);
      // The server answers "/" with index.html and no redirect, so the address changes only if the
      // app itself moves on to the dashboard.
      expect(await app.path()).toBe(DASHBOARD);
    },
  },
  {
    name: "consent: the answer closes the question and is kept",
    async run(app) {
      await app.tap(target("button", "Consent", consentForm));
      await app.gone(consentForm);
      await app.see(playerCard);
      // The stored value is JSON, so the quotes are part of it and a bare word would not match.
      // The key goes in as an argument because the function runs in the page, where this module's
      // constants don't exist.
      expect(await app.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe(JSON.stringify("consented"));
    },
  },
  {
    name: "player: Play plays track 1 in real time, Next goes to track 2, a tap on the seek bar seeks",
    async run(app) {
      await playFromDashboard(app);
      expect(await app.path()).toBe(PLAYER);
      expect((await app.playsInRealTime()).src).toContain(TRACK_1);

      await app.tap(playerButton("Next"));
      await app.see(target("text", "Part 2", player));
      // The text on the screen may change before the media element has its new source. Waiting for
      // the source keeps the next measurement, and the duration taken from it, from belonging to
      // track 1.
      await app.until(() => app.media(), (media) => !!media?.src.includes(TRACK_2), "track 2 not loaded");
      const { duration } = await app.playsInRealTime();

      // The target matches the slider's range input, which in Material UI covers the thumb and not
      // the whole bar. The selector names the slider's root, whose centre is the middle of the
      // track.
      await app.tapAt(target("slider", "Seek", player), 0.5, 0.5, ".MuiSlider-root");
      // The track plays on while this polls, so a tenth of the duration is allowed either way: for
      // 200 s the middle is 100 s, and times between 80 s and 120 s pass.
      await app.until(() => app.media(), (media) => !!media && Math.abs(media.time - duration / 2) < duration * 0.1, "no seek to the middle");
      expect((await app.playsInRealTime()).src).toContain(TRACK_2);
    },
  },
  {
    name: "reload on the player: it comes back where the listener was, paused, and Play plays on from there",
    async run(app) {
      // Must be read before the reload, which discards the page's media elements and the probe's
      // list of them.
      const left = (await app.media())!;
      await app.reload();
      await app.see(playerButton("Play"), 20_000);
      expect(await app.path()).toBe(PLAYER);
      await app.see(target("text", "Part 2", player));
      // A fresh element stands at 0 until the remembered place is applied, so a time above 0 shows
      // that the app has restored it. The probe sees the element although it is paused, because it
      // notes one as soon as its source is set.
      const resumed = (await app.until(() => app.media(), (media) => !!media && media.time > 0, "the remembered place is not loaded"))!;
      expect(resumed.src).toContain(TRACK_2);
      expect(resumed.paused).toBe(true);
      expect(Math.abs(resumed.time - left.time)).toBeLessThan(1);

      await app.tap(playerButton("Play"));
      const playing = await app.playsInRealTime();
      expect(playing.src).toContain(TRACK_2);
      expect(playing.time).toBeGreaterThan(resumed.time);
      // Guards against a jump ahead as well as a restart: resumed at 100 s, the reading must lie
      // above 100 s and below 105 s.
      expect(playing.time).toBeLessThan(resumed.time + 5);
      await app.tap(playerButton("Pause"));
      await app.see(playerButton("Play"));
    },
  },
  {
    name: "back: the browser's back leaves the player for the dashboard",
    async run(app) {
      await app.back();
      await app.see(playerCard);
      await app.gone(player);
      expect(await app.path()).toBe(DASHBOARD);
    },
  },
  {
    name: "search: typing finds the player, and its result opens it",
    async run(app) {
      await app.tap(target("button", "Search", dashboard));
      await app.type(target("textbox", "Search", dashboard), "audio");
      const results = target("list", "Search results", dashboard);
      // The dashboard's card has the same name as the result, so the search is narrowed to the
      // results list.
      await app.tap(target("button", "(PLAY) Velmora Tunes", results));
      await app.see(player);
      expect(await app.path()).toBe(PLAYER);
      await app.back();
      await app.see(results);
      // The probe gives every search landmark an empty name, so the empty string here is what
      // matches it.
      await app.tap(target("button", "Back", target("search", "", dashboard)));
      // The results lie inside the dashboard and one bears the card's name, so the card is looked
      // for after they have gone; otherwise a result could pass for it.
      await app.gone(results);
      await app.see(playerCard);
    },
  },
  {
    name: "About: the app bar's button opens the versions, developer and links",
    async run(app) {
      await app.tap(target("button", "About"));
      // Text targets must equal an element's whole text, so these strings have to change along
      // with the versions the app shows.
      for (const text of ["VERSION 2.65.3 / 1.0.2", "Halvenmark"]) await app.see(target("text", text, about));
      await app.see(target("button", "Terms & Conditions", about));
    },
  },
  {
    name: "web view: the terms page from its own server shows in the app, and Back returns to About",
    async run(app) {
      await app.tap(target("button", "Terms & Conditions", about));
      const frame = target("frame", "Web page");
      await app.until(
        () => app.inFrame(frame, () => document.querySelector("h1")?.textContent ?? "", null),
        (heading) => heading === "Publisher terms",
        "the terms page is not in the web view",
      );
      await app.tap(target("button", "Back", about));
      await app.see(target("text", "VERSION 2.65.3 / 1.0.2", about));
      await app.gone(frame);
    },
  },
  {
    name: "web view: after a link followed inside the page, the browser's back leaves it at once, and the next back goes on",
    async run(app) {
      await app.tap(target("button", "Terms & Conditions", about));
      const frame = target("frame", "Web page");
      const heading = () => app.inFrame(frame, () => document.querySelector("h1")?.textContent ?? "", null);
      await app.until(heading, (text) => text === "Publisher terms", "the terms page is not in the web view");
      // `history.length` counts the steps of frames along with those of the page, so a link
      // followed inside the frame shows up here.
      const steps = () => app.evaluate(() => history.length, null);
      const before = await steps();
      await app.inFrame(frame, () => document.querySelector("a")!.click(), null);
      // With 5 entries before, the link's own step makes 6 and the app's entry over it makes 7,
      // which is the number waited for.
      await app.until(heading, (text) => text === "More terms", "the link inside the page did not lead on");
      // The frame's step and the app's copy over it, and then a press made well after them (a
      // busy machine can hold the copy back).
      await app.until(steps, (length) => length >= before + 2, "the frame's step is not covered");
      await new Promise((settle) => setTimeout(settle, 1_000));
      await app.back();
      // A back that merely returned the frame to its first page would leave the frame in place and
      // fail here.
      await app.gone(frame);
      await app.see(target("text", "VERSION 2.65.3 / 1.0.2", about));
      expect(await app.path()).toBe("/about");
      await app.back();
      await app.see(playerCard);
      expect(await app.path()).toBe(DASHBOARD);
      await app.tap(target("button", "About"));
      await app.see(about);
    },
  },
  {
    name: "service worker: it installs the app (its tracks, over the offline budget, aside) and takes the page over",
    async run(app) {
      // Both states are needed: a worker can be active in the registration while the page it was
      // installed from still has no controller. The offline flow depends on this one, since with
      // the network gone the worker has to answer the reload.
      await app.until(
        () => app.evaluate(async () => [(await navigator.serviceWorker.getRegistration())?.active?.state, navigator.serviceWorker.controller?.state], null),
        ([active, controller]) => active === "activated" && controller === "activated",
        "no active service worker controls the page",
        30_000,
      );
    },
  },
  {
    name: "download: track 2, where the player stands, over the offline budget, is downloaded from the playlist and kept",
    async run(app) {
      await app.open(PLAYER);
      await app.see(target("text", "Part 2", player), 20_000);
      await app.tap(playerButton("Playlist"));
      const playlist = target("region", "Playlist", player);
      // The panel grows over the picture; a tap lands where its rows are once it has grown.
      await app.until(
        () => app.evaluateOn(playlist, (panel) => panel.getAnimations().length === 0 && panel.getBoundingClientRect().height > 100),
        (settled) => settled,
        "the playlist does not open",
      );
      await app.tap(target("button", `Download ${TRACK_2_ROW}`, playlist));
      // The row's button changes its name once the track is kept, which is the sign that the
      // download has finished.
      await app.see(target("button", `Remove download of ${TRACK_2_ROW}`, playlist), 30_000);
      await app.tap(playerButton("Playlist"));
    },
  },
  {
    name: "offline reload: with no network the dashboard shows with its pictures, the downloaded track plays and seeks, About opens",
    async run(app) {
      await app.back();
      await app.see(playerCard);
      // From here the server drops each connection except those for the probe's script and notes
      // its method and address in `refused`.
      app.server.online = false;
      try {
        await app.reload();
        await app.see(playerCard, 20_000);
        const pictures = await app.evaluateOn(dashboard, backgroundPictureWidths);
        // The loop below passes on an empty list, so this makes sure there are pictures to check.
        expect(Object.keys(pictures).length).toBeGreaterThan(0);
        for (const [url, width] of Object.entries(pictures)) expect(width, url).toBeGreaterThan(0);
        await playFromDashboard(app);
        const { src, duration } = await app.playsInRealTime();
        expect(src).toContain(TRACK_2);
        await app.tapAt(target("slider", "Seek", player), 0.5, 0.5, ".MuiSlider-root");
        await app.until(() => app.media(), (media) => !!media && Math.abs(media.time - duration / 2) < duration * 0.1, "no seek to the middle");
        expect((await app.playsInRealTime()).src).toContain(TRACK_2);
        await app.tap(target("button", "About"));
        await app.see(about);
        // Each navigation has the browser look for a new worker; offline that look fails quietly.
        expect(app.server.refused.filter((request) => request !== "GET /sw.js"), "requests that went to the network").toEqual([]);
      } finally {
        // The server is shared with the flows that follow, so the network must come back even when
        // this one fails.
        app.server.online = true;
      }
    },
  },
  {
    name: "two windows: playing in a second window pauses the first within 500 ms, whose screen shows Play; Play in both at once leaves one playing",
    async run(app) {
      await app.open(PLAYER);
      await app.tap(playerButton("Play"));
      await playsOn(app);
      const second = await app.openWindow(PLAYER);
      try {
        await second.see(playerButton("Play"), 20_000);
        // When the first window's element is paused, and when the second one's press lands.
        await app.evaluate(() => {
          // The time is kept on `window` so that a later evaluation can read it, and `??=` keeps
          // the first pause if there are several. A reload would drop this wrapper.
          const times = window as unknown as Record<string, number | undefined>;
          const pause = HTMLMediaElement.prototype.pause;
          HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
            times["pausedAt"] ??= Date.now();
            pause.call(this);
          };
        }, null);
        await second.evaluate(() => {
          const times = window as unknown as Record<string, number | undefined>;
          // The capture phase runs before the button's own handler, so the time is taken before
          // the app reacts to the press.
          document.addEventListener("click", () => (times["pressedAt"] ??= Date.now()), { capture: true });
        }, null);
        await second.tap(playerButton("Play"));
        expect((await playsOn(second)).src).toContain(TRACK_2);
        await app.see(playerButton("Play"));
        expect((await app.media())!.paused).toBe(true);
        const pausedAt = await app.evaluate(() => (window as unknown as Record<string, number | undefined>)["pausedAt"], null);
        const pressedAt = await second.evaluate(() => (window as unknown as Record<string, number | undefined>)["pressedAt"], null);
        // The windows share the machine's clock, so `Date.now()` can be compared between them: a
        // press at 10,000 and a pause at 10,320 make 320 ms.
        expect(pausedAt! - pressedAt!).toBeLessThan(500);
        await second.tap(playerButton("Pause"));
        await second.see(playerButton("Play"));

        // Play pressed in both windows at the same moment: one plays, the other gives way.
        const pressAt = Date.now() + 1000;
        for (const window of [app, second]) {
          await window.evaluate((at) => {
            const play = () => document.querySelector<HTMLElement>('[aria-label="Audio player page"] button[aria-label="Play"]')?.click();
            // Each window works out its own remaining delay, so one reached 40 ms later waits 40
            // ms less and both click together. Two taps through the driver would come one after
            // the other.
            setTimeout(play, at - Date.now());
          }, pressAt);
        }
        await new Promise((wait) => setTimeout(wait, pressAt - Date.now() + 2000));
        const playing = [];
        // A window without a media element yields undefined, which counts as not playing.
        for (const window of [app, second]) playing.push((await window.media())?.paused === false);
        // Silence in both windows fails as surely as sound in both.
        expect(playing.filter(Boolean), "windows playing after Play in both at once").toHaveLength(1);
        await (playing[0] ? app : second).tap(playerButton("Pause"));
        // `runFlows` reads the problems of the first window's app, so those of this window have to
        // be read before it closes.
        expect(await second.newProblems(), "what went wrong in the second window").toEqual([]);
      } finally {
        await second.close();
      }
    },
  },
];

/** Runs every flow in `engine`, one test each, with the page's own problems failing the flow. */
export function runFlows(engine: Engine): void {
  let server: AppServer;
  let session: EngineSession;
  let app: App;
  beforeAll(async () => {
    // The browser plays to the run's own sound server.
    process.env.PULSE_SERVER = inject("pulseServer");
    server = await startAppServer(inject("buildDir"));
    // Started after `PULSE_SERVER` is set, because a browser process takes its environment at
    // launch.
    session = await engine.start();
    app = new App(engine.name, session, server);
  });
  afterAll(async () => {
    // Either may be undefined if the setup failed partway, and what did start still has to be
    // closed.
    await session?.close();
    await server?.close();
  });
  for (const flow of FLOWS) {
    test(`${engine.name}: ${flow.name}`, async () => {
      let failure: unknown;
      try {
        await flow.run(app);
      } catch (error) {
        failure = error;
      }
      // Read even after a failure, so that a flow is blamed only for what happened in it.
      const problems = await app.newProblems().catch((error: unknown) => (failure ? [] : Promise.reject(error)));
      // A soft expectation marks the test failed but lets it continue, so the flow's own error is
      // still thrown below and both are reported.
      expect.soft(problems, "what went wrong in the page").toEqual([]);
      if (failure) throw failure;
    });
  }
}
