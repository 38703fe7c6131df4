import type { BrowserContext, Page } from "@playwright/test";
import { CONSENT_STORAGE_KEY, DASHBOARD, PLAYER, buildURL, expect, openApp, openPlaylist, test } from "./support";

const TRACK_DIR = "/downloaded_assets/audioplayer_1639543185_9dc40c987e";
const TRACK_2 = `${TRACK_DIR}/file_1639543369841.mp3`;
const TRACK_3 = `${TRACK_DIR}/file_1639543247219.mp3`;
const TRACK_ERROR_TEXT = "An error has occurred while trying to play audio tack";
/** Where the player keeps the listener's place in the origin's storage. */
const PLACE_KEY = `app.player.place${PLAYER}`;

const player = (page: Page) => page.getByRole("region", { name: "Audio player page" });
const button = (page: Page, name: string) => player(page).getByRole("button", { name, exact: true });
const playlistRow = (page: Page, part: number) =>
  player(page).getByRole("region", { name: "Playlist" }).getByRole("button", { name: `Velmora Tunes - Lantern Songs - Part ${part}` });
const artist = (page: Page, part: number) => player(page).getByText(`Part ${part}`, { exact: true });

/**
 * Keeps what the page hands the browser's media controls and every audio element it makes,
 * so a test can read them and press the controls' buttons as the lock screen would.
 */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { mediaActions: Record<string, MediaSessionActionHandler>; audios: HTMLAudioElement[] };
    w.mediaActions = {};
    w.audios = [];
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.mediaActions[action] = handler;
      else delete w.mediaActions[action];
      set(action, handler);
    };
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      w.audios.push(element);
      return element;
    } as unknown as typeof Audio;
  });
}

const session = (page: Page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
  }));

/** Whether the media controls' artwork is the app's default music icon. */
async function showsDefaultIcon(): Promise<boolean> {
  const art = navigator.mediaSession.metadata?.artwork[0]?.src;
  if (!art) return false;
  // Compared as drawn pictures: the page's policy lets it show a blob: picture, as the media
  // controls do, but not fetch one.
  const pixels = async (url: string) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const [shown, icon] = await Promise.all([pixels(art), pixels("/packages/audio_utilities/assets/music-icon.png")]);
  return shown.length === icon.length && shown.every((b, i) => b === icon[i]);
}

/** The actions the media controls offer now. */
const offeredActions = (page: Page) =>
  page.evaluate(() => Object.keys((window as unknown as { mediaActions: Record<string, unknown> }).mediaActions).sort());

const mediaAction = (page: Page, action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
  page.evaluate(
    ([name, extra]) => (window as unknown as { mediaActions: Record<string, MediaSessionActionHandler> }).mediaActions[name]!({ action: name, ...extra }),
    [action, details] as const,
  );

const audio = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { audios: HTMLAudioElement[] }).audios;
    const last = list[list.length - 1];
    return {
      count: list.length,
      time: last?.currentTime ?? 0,
      rate: last?.playbackRate ?? 0,
      duration: last?.duration ?? 0,
      paused: last?.paused ?? true,
      src: last?.src ?? "",
    };
  });

async function openPlaying(page: Page): Promise<void> {
  await watchMedia(page);
  await openApp(page, PLAYER);
  await button(page, "Play").click();
  await expect(button(page, "Pause")).toBeVisible();
  await expect.poll(async () => (await session(page)).state).toBe("playing");
}

test.describe("audio player", () => {
  test("the inactive screen lists the tracks, shows the first one and has its controls disabled", async ({ page }) => {
    await openApp(page, PLAYER);
    await expect(player(page).getByRole("heading", { name: "Velmora Tunes - Lantern Songs" })).toBeVisible();
    await expect(artist(page, 1)).toBeVisible();
    for (const name of ["Previous", "Next", "Repeat", "Sleep timer"]) await expect(button(page, name)).toBeDisabled();
    await expect(player(page).getByTestId("elapsed")).toHaveText("00:00");
    await openPlaylist(page);
    await playlistRow(page, 3).click();
    await expect(artist(page, 3)).toBeVisible();
    await expect(button(page, "Play")).toBeEnabled();
  });

  test("play hands the media controls the track, and the cover of track 1 appears", async ({ page }) => {
    await openPlaying(page);
    const shown = await session(page);
    expect(shown).toMatchObject({ state: "playing", title: "Velmora Tunes - Lantern Songs", artist: "Part 1" });
    await expect(player(page).getByRole("img", { name: "Track artwork" })).toBeVisible();
    const naturalWidth = await player(page).getByRole("img", { name: "Track artwork" }).evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(naturalWidth).toBeGreaterThan(0);
    await expect.poll(async () => (await session(page)).artwork[0]).toMatch(/^blob:/);
    expect(await page.evaluate(showsDefaultIcon)).toBe(false);
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  });

  test("track 4 keeps the placeholder: its tag has no picture", async ({ page }) => {
    await openPlaying(page);
    await openPlaylist(page);
    await playlistRow(page, 4).click();
    await expect.poll(async () => (await session(page)).artist).toBe("Part 4");
    await expect(button(page, "Pause")).toBeVisible();
    // The media controls go back to the default icon once the run has found no picture.
    await expect.poll(() => page.evaluate(showsDefaultIcon)).toBe(true);
    await expect(player(page).getByRole("progressbar", { name: "Loading artwork" })).toHaveCount(0);
    await expect(player(page).getByRole("img", { name: "Track artwork" })).toHaveCount(0);
  });

  test("next and previous move through the queue, from the screen and from the media controls", async ({ page }) => {
    await openPlaying(page);
    await expect(button(page, "Previous")).toBeDisabled();
    await button(page, "Next").click();
    await expect(artist(page, 2)).toBeVisible();
    await expect.poll(async () => (await session(page)).artist).toBe("Part 2");
    await mediaAction(page, "nexttrack");
    await expect(artist(page, 3)).toBeVisible();
    await button(page, "Previous").click();
    await expect(artist(page, 2)).toBeVisible();
    await mediaAction(page, "previoustrack");
    await expect(artist(page, 1)).toBeVisible();
    await mediaAction(page, "pause");
    await expect(button(page, "Play")).toBeVisible();
    await expect.poll(async () => (await session(page)).state).toBe("paused");
    await mediaAction(page, "play");
    await expect(button(page, "Pause")).toBeVisible();
  });

  test("the speed menu changes the playback rate", async ({ page }) => {
    await openPlaying(page);
    const speed = player(page).getByRole("button", { name: "Change playback speed" });
    await expect(speed).toHaveText("1.0x");
    await speed.click();
    await page.getByRole("menuitem", { name: "1.5x" }).click();
    await expect(speed).toHaveText("1.5x");
    await expect.poll(async () => (await audio(page)).rate).toBe(1.5);
    await speed.click();
    await page.getByRole("menuitem", { name: "2x" }).click();
    await expect(speed).toHaveText("2.0x");
    await expect.poll(async () => (await audio(page)).rate).toBe(2);
  });

  test("the end of the last track with repeat off rewinds to the first track, paused, at zero", async ({ page }) => {
    await openPlaying(page);
    await openPlaylist(page);
    await playlistRow(page, 4).click();
    await expect.poll(async () => (await session(page)).artist).toBe("Part 4");
    await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(5);
    const { duration } = await audio(page);
    await mediaAction(page, "seekto", { seekTime: duration - 1 });
    await expect(artist(page, 1)).toBeVisible({ timeout: 10_000 });
    await expect(button(page, "Play")).toBeVisible();
    await expect(player(page).getByTestId("elapsed")).toHaveText("00:00");
    expect((await audio(page)).paused).toBe(true);
    await expect.poll(async () => (await session(page)).state).toBe("paused");
    expect((await audio(page)).time).toBe(0);
  });

  test("leaving the page keeps the music going; coming back re-attaches without a restart", async ({ page }) => {
    await openPlaying(page);
    await button(page, "Next").click();
    await expect.poll(async () => (await session(page)).artist).toBe("Part 2");
    await button(page, "Back").click();
    await expect(page).toHaveURL(DASHBOARD);
    await expect(player(page)).toHaveCount(0);
    const left = await audio(page);
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(left.time + 0.5);
    expect((await session(page)).state).toBe("playing");

    await page.getByRole("region", { name: "Dashboard page" }).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(button(page, "Pause")).toBeVisible();
    await expect(artist(page, 2)).toBeVisible();
    const back = await audio(page);
    expect(back.count).toBe(left.count);
    expect(back.time).toBeGreaterThan(left.time);
    await expect(player(page).getByTestId("elapsed")).not.toHaveText("00:00");
  });

  test("the sleep timer counts down and pauses playback when it runs out", async ({ page }) => {
    await openPlaying(page);
    await button(page, "Sleep timer").click();
    const sheet = page.getByRole("presentation").filter({ has: page.getByText("Seconds") });
    await sheet.getByRole("combobox", { name: "Seconds" }).click();
    await page.getByRole("option", { name: "03", exact: true }).click();
    await sheet.getByRole("button", { name: "Ok" }).click();
    const timer = player(page).getByRole("button", { name: /^Sleep timer, / });
    await expect(timer).toHaveText(/0 min : [0-3] sec/);
    await expect(button(page, "Play")).toBeVisible({ timeout: 8_000 });
    await expect.poll(async () => (await session(page)).state).toBe("paused");
    await expect(button(page, "Sleep timer")).toContainText("Sleep timer");
  });

  test("after a stop from the media controls they offer nothing; the screen's Play starts anew", async ({ page }) => {
    await openPlaying(page);
    await mediaAction(page, "stop");
    await expect(button(page, "Play")).toBeVisible();
    await expect(button(page, "Next")).toBeDisabled();
    await expect.poll(() => offeredActions(page)).toEqual([]);
    expect(await session(page)).toMatchObject({ state: "none", title: undefined });
    expect((await audio(page)).paused).toBe(true);
    await button(page, "Play").click();
    await expect(button(page, "Pause")).toBeVisible();
    await expect.poll(async () => (await session(page)).state).toBe("playing");
    expect(await offeredActions(page)).toContain("play");
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  });

  test.describe("with the offline cache left out", () => {
    // The service worker would answer the tracks from its precache, past the stand-ins and delays.
    test.use({ serviceWorkers: "block" });

    /** Every track answer waits 1.5 s, as on a slow network: the first file's header comes late. */
    const slowTracks = (page: Page) =>
      page.route(`**${TRACK_DIR}/*.mp3`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });

    for (const [move, part, file] of [
      ["Next", 2, TRACK_2],
      ["a playlist row", 3, TRACK_3],
    ] as const) {
      test(`Play, then ${move} before the first track has loaded, ends on Part ${part}`, async ({ page }) => {
        await slowTracks(page);
        await watchMedia(page);
        await openApp(page, PLAYER);
        await button(page, "Play").click();
        if (move === "Next") await button(page, "Next").click();
        else {
          await openPlaylist(page);
          await playlistRow(page, part).click();
        }
        await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
        await expect(artist(page, part)).toBeVisible();
        expect(await session(page)).toMatchObject({ state: "playing", artist: `Part ${part}` });
        expect((await audio(page)).src).toContain(file);
      });
    }

    test("a stop from the media controls before the first track has loaded stays a stop", async ({ page }) => {
      await slowTracks(page);
      await watchMedia(page);
      await openApp(page, PLAYER);
      await button(page, "Play").click();
      await expect(button(page, "Next")).toBeEnabled();
      await mediaAction(page, "stop");
      await expect(button(page, "Next")).toBeDisabled();
      // Past the first answer and any load after it.
      await page.waitForTimeout(4_000);
      expect(await audio(page)).toMatchObject({ src: "", paused: true });
      await expect(button(page, "Play")).toBeVisible();
      expect((await session(page)).state).toBe("none");
    });

    test("Play on a track that cannot load shows the track error once and plays track 1", async ({ page }) => {
      await page.route(`**${TRACK_2}`, (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: "not an mp3 at all" }));
      await watchMedia(page);
      await openApp(page, PLAYER);
      await openPlaylist(page);
      await playlistRow(page, 2).click();
      await expect(artist(page, 2)).toBeVisible();
      await button(page, "Play").click();
      await expect(page.getByText(TRACK_ERROR_TEXT)).toHaveCount(1);
      await expect(artist(page, 1)).toBeVisible();
      await expect(button(page, "Pause")).toBeVisible();
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
      expect(await session(page)).toMatchObject({ state: "playing", artist: "Part 1" });
    });

    test("Next onto a track that cannot load ends paused with the track error once; Play tries again", async ({ page }) => {
      await page.route(`**${TRACK_2}`, (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: "not an mp3 at all" }));
      await openPlaying(page);
      await button(page, "Next").click();
      await expect(page.getByText(TRACK_ERROR_TEXT)).toHaveCount(1);
      await expect(button(page, "Play")).toBeVisible();
      await expect.poll(async () => (await session(page)).state).toBe("paused");
      // Nothing is loading any more, so the ring around Play stands still.
      await expect(button(page, "Play").locator("xpath=..").locator(".MuiCircularProgress-indeterminate")).toHaveCount(0);
      expect((await audio(page)).paused).toBe(true);
      // Track 2 still cannot load: the new start's retry lands on track 1, which plays.
      await button(page, "Play").click();
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
      await expect(button(page, "Pause")).toBeVisible();
      expect(await session(page)).toMatchObject({ state: "playing", artist: "Part 1" });
    });

    test("a corrupt track shows the track error once and the others still play", async ({ page }) => {
      await page.route(`**${TRACK_2}`, (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: "not an mp3 at all" }));
      await openPlaying(page);
      await button(page, "Next").click();
      await expect(page.getByText("An error has occurred while trying to play audio tack")).toHaveCount(1);
      await openPlaylist(page);
      await playlistRow(page, 3).click();
      await expect.poll(async () => (await session(page)).artist).toBe("Part 3");
      await expect(button(page, "Pause")).toBeVisible();
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
    });
  });

  test.describe("where the listener left off", () => {
    /** Plays Part 2 from 0:20 on: the place a listener stopped at in the tests below. */
    async function playPart2At20(page: Page): Promise<void> {
      await openPlaying(page);
      await button(page, "Next").click();
      await expect.poll(async () => (await session(page)).artist).toBe("Part 2");
      await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(30);
      await mediaAction(page, "seekto", { seekTime: 20 });
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(20);
    }

    /** The player opened in a page of its own shows Part 2 at `seconds` (±1 s), paused, in the media controls too. */
    async function expectPart2PausedAt(page: Page, seconds: number): Promise<void> {
      await expect(artist(page, 2)).toBeVisible();
      await expect(button(page, "Play")).toBeVisible();
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(seconds - 1);
      const shown = await audio(page);
      expect(shown.time).toBeLessThan(seconds + 1);
      expect(shown.paused).toBe(true);
      expect(shown.src).toContain(TRACK_2);
      await expect(player(page).getByTestId("elapsed")).toHaveText(new RegExp(`^00:(${seconds - 1}|${seconds}|${seconds + 1})$`));
      await expect.poll(async () => (await session(page)).artist).toBe("Part 2");
      expect((await session(page)).state).toBe("paused");
      // The lock screen offers all its controls on the resumed track, and shows its own picture.
      expect(await offeredActions(page)).toEqual(["nexttrack", "pause", "play", "previoustrack", "seekbackward", "seekforward", "seekto", "stop"]);
      await expect.poll(async () => (await session(page)).artwork[0]).toMatch(/^blob:/);
    }

    async function reopened(context: BrowserContext): Promise<Page> {
      const page = await context.newPage();
      await watchMedia(page);
      await openApp(page, PLAYER);
      return page;
    }

    test("a closed page: the player opens a new one on the same track and time, paused, and Play plays on from there", async ({ page, context }) => {
      await playPart2At20(page);
      await page.close();
      const next = await reopened(context);
      await expectPart2PausedAt(next, 20);
      await button(next, "Play").click();
      await expect(button(next, "Pause")).toBeVisible();
      await expect.poll(async () => (await audio(next)).time).toBeGreaterThan(20.5);
      expect((await audio(next)).time).toBeLessThan(24);
      expect(await session(next)).toMatchObject({ state: "playing", artist: "Part 2" });
    });

    test("a page already open when another played opens the player where that one left off", async ({ page, context }) => {
      await watchMedia(page);
      await openApp(page, DASHBOARD);
      const other = await context.newPage();
      await playPart2At20(other);
      await other.close();
      await page.getByRole("region", { name: "Dashboard page" }).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
      await expectPart2PausedAt(page, 20);
    });

    test("a reload during playback opens on the place it had reached", async ({ page }) => {
      await playPart2At20(page);
      // Past the seek's own write: the place comes from the page going away.
      await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(23);
      const left = (await audio(page)).time;
      await page.reload();
      await expect(player(page)).toBeVisible();
      await expectPart2PausedAt(page, Math.round(left));
      // The lock screen's controls act on the resumed track.
      await mediaAction(page, "play");
      await expect(button(page, "Pause")).toBeVisible();
      expect((await audio(page)).time).toBeGreaterThan(left - 1);
      await mediaAction(page, "nexttrack");
      await expect.poll(async () => (await session(page)).artist).toBe("Part 3");
      await expect(artist(page, 3)).toBeVisible();
    });

    test("the end of the story forgets the place: the next page opens at the beginning", async ({ page, context }) => {
      await openPlaying(page);
      await openPlaylist(page);
      await playlistRow(page, 4).click();
      await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(5);
      const { duration } = await audio(page);
      await mediaAction(page, "seekto", { seekTime: duration - 1 });
      await expect(artist(page, 1)).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PLACE_KEY)).toBeNull();
      await page.close();
      const next = await reopened(context);
      await expect(artist(next, 1)).toBeVisible();
      await expect(button(next, "Next")).toBeDisabled();
      expect((await audio(next)).count).toBe(0);
    });

    const part2 = `asset:///${TRACK_2.slice(1)}`;
    for (const [what, stored] of [
      ["not JSON", "{trackId:"],
      ["a text that is not JSON", JSON.stringify("{trackId:")],
      ["an unknown track id", JSON.stringify(JSON.stringify({ trackId: "asset:///gone.mp3", positionMs: 20_000, durationMs: 60_000 }))],
      ["a negative position", JSON.stringify(JSON.stringify({ trackId: part2, positionMs: -20_000, durationMs: 60_000 }))],
      ["a position that is no number", JSON.stringify(`{"trackId":"${part2}","positionMs":"NaN","durationMs":60000}`)],
      ["a position past the end", JSON.stringify(JSON.stringify({ trackId: part2, positionMs: 600_000, durationMs: 52_000 }))],
    ] as const) {
      test(`a stored place that is ${what} opens the player at the beginning, with no error`, async ({ page }) => {
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PLACE_KEY, stored] as const);
        await watchMedia(page);
        await openApp(page, PLAYER);
        await expect(artist(page, 1)).toBeVisible();
        await expect(player(page).getByTestId("elapsed")).toHaveText("00:00");
        await expect(button(page, "Next")).toBeDisabled();
        await expect(page.getByRole("alert")).toHaveCount(0);
        expect((await audio(page)).count).toBe(0);
        await button(page, "Play").click();
        await expect(button(page, "Pause")).toBeVisible();
        await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
        expect((await session(page)).artist).toBe("Part 1");
      });
    }

    test("a storage that refuses writes loses only the place: playback works", async ({ page }) => {
      await page.addInitScript((consentKey) => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key !== consentKey) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          setItem.call(this, key, value);
        };
      }, CONSENT_STORAGE_KEY);
      await playPart2At20(page);
      await mediaAction(page, "pause");
      await expect(button(page, "Play")).toBeVisible();
      await button(page, "Play").click();
      await expect(button(page, "Pause")).toBeVisible();
      await page.reload();
      await expect(artist(page, 1)).toBeVisible();
      await expect(button(page, "Next")).toBeDisabled();
    });
  });

  test.describe("one player across windows", () => {
    /** Notes in the page when its newest audio element pauses and when a press lands. */
    const noteTimes = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as { audios: HTMLAudioElement[]; pausedAt?: number; pressedAt?: number };
        w.audios[w.audios.length - 1]?.addEventListener("pause", () => (w.pausedAt ??= Date.now()));
        document.addEventListener("click", () => (w.pressedAt ??= Date.now()), { capture: true });
      });
    const noted = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as { pausedAt?: number; pressedAt?: number };
        return { pausedAt: w.pausedAt, pressedAt: w.pressedAt };
      });

    test("playing in a second page pauses the first within 500 ms; its screen shows Play and its media controls are cleared", async ({ page, context }) => {
      await openPlaying(page);
      const second = await context.newPage();
      await watchMedia(second);
      await openApp(second, PLAYER);
      await expect(button(second, "Play")).toBeVisible();
      await noteTimes(page);
      await noteTimes(second);
      await button(second, "Play").click();
      await expect(button(second, "Pause")).toBeVisible();
      await expect(button(page, "Play")).toBeVisible();
      const [{ pausedAt }, { pressedAt }] = await Promise.all([noted(page), noted(second)]);
      expect(pausedAt! - pressedAt!).toBeLessThan(500);
      expect((await audio(page)).paused).toBe(true);
      expect(await session(page)).toMatchObject({ state: "none", title: undefined });
      expect(await offeredActions(page)).toEqual([]);

      // The first takes the playback back the same way, and gets its controls again.
      await button(page, "Play").click();
      await expect(button(second, "Play")).toBeVisible();
      await expect.poll(async () => (await session(page)).state).toBe("playing");
      expect(await offeredActions(page)).toContain("pause");
      expect((await audio(second)).paused).toBe(true);
    });

    for (const [means, withoutChannel] of [
      ["a broadcast channel", false],
      ["storage events, where there is no channel", true],
    ] as const) {
      test(`Play pressed in two pages at the same moment: exactly one plays, round after round (over ${means})`, async ({ page, context }) => {
        const pages = [page, await context.newPage()];
        for (const p of pages) {
          if (withoutChannel) await p.addInitScript(() => Reflect.deleteProperty(window, "BroadcastChannel"));
          await watchMedia(p);
          await openApp(p, PLAYER);
          await expect(button(p, "Play")).toBeVisible();
        }
        for (let round = 1; round <= 5; round++) {
          // Both presses are set for one instant of the clock the pages share, so that each claim is
          // under way before the other page's press lands.
          const deadline = Date.now() + 400;
          await Promise.all(
            pages.map((p) =>
              button(p, "Play").evaluate(
                (play: HTMLElement, at) => new Promise<void>((resolve) => setTimeout(() => (play.click(), resolve()), at - Date.now())),
                deadline,
              ),
            ),
          );
          // A real wait: a page that pauses a moment late must be seen paused.
          await page.waitForTimeout(1_500);
          const playing = await Promise.all(pages.map(async (p) => !(await audio(p)).paused));
          expect(playing.filter(Boolean), `pages playing after round ${round}: ${playing}`).toHaveLength(1);
          const winner = pages[playing.indexOf(true)]!;
          const loser = pages[playing.indexOf(false)]!;
          await expect(button(winner, "Pause")).toBeVisible();
          await expect(button(loser, "Play")).toBeVisible();
          await button(winner, "Pause").click();
          await expect(button(winner, "Play")).toBeVisible();
        }
        // The claims went the way the test meant.
        const stored = await page.evaluate(() => localStorage.getItem("app.playback"));
        expect(stored === null).toBe(!withoutChannel);
      });
    }

    test("another app on another origin plays on its own", async ({ page, context }) => {
      await openPlaying(page);
      const other = await context.newPage();
      await watchMedia(other);
      await openApp(other, `${buildURL("tidewater")}/audioplayer_1700000100_0f1e2d3c4b`);
      await button(other, "Play").click();
      await expect.poll(async () => (await audio(other)).time).toBeGreaterThan(0.5);
      const before = (await audio(page)).time;
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(before + 0.5);
      await expect(button(page, "Pause")).toBeVisible();
      expect((await session(page)).state).toBe("playing");
    });
  });

  test("the browser cannot set a ringtone: the menu answers with the failure snack bar", async ({ page }) => {
    await openApp(page, PLAYER);
    await player(page).getByRole("button", { name: "Set as..." }).click();
    const entries = page.getByRole("menuitem");
    await expect(entries).toHaveCount(3);
    for (const [i, name] of ["Set as ringtone", "Set as notification", "Set as alarm"].entries()) {
      await expect(entries.nth(i)).toHaveAccessibleName(name);
    }
    await page.getByRole("menuitem", { name: "Set as ringtone" }).click();
    await expect(page.getByText("Error. Something went wrong")).toBeVisible();
    await expect(page.getByRole("menu")).toHaveCount(0);
  });
});

test.describe("a track whose file name is no address as it stands", () => {
  test.use({ baseURL: buildURL("markedNames") });
  const MARKED = `${TRACK_DIR}/Part%20%231.mp3`;

  test('"Part #1.mp3" plays with its cover, and the worker keeps it for use offline', async ({ page }) => {
    await openPlaying(page);
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
    expect(new URL((await audio(page)).src).pathname).toBe(MARKED);
    expect(await session(page)).toMatchObject({ state: "playing", artist: "Part 1" });
    await expect(player(page).getByRole("img", { name: "Track artwork" })).toBeVisible();
    // The worker installs only once every file of its list has been fetched.
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
      return requests.map((request) => new URL(request.url).pathname);
    });
    expect(cached).toContain(MARKED);
  });
});
