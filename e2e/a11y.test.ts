import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { PLAYER, audio, buildURL, expect, openApp, test, watchAudio } from "./support";

const region = (page: Page, name: string) => page.getByRole("region", { name });
const player = (page: Page) => region(page, "Audio player page");
const dashboard = (page: Page) => region(page, "Dashboard page");
const playerButton = (page: Page, name: string) => player(page).getByRole("button", { name, exact: true });
const seekBar = (page: Page) => player(page).getByRole("slider", { name: "Seek" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "AdMob test interstitial" });
const consentDialog = (page: Page) => page.getByRole("dialog", { name: /asks for your consent/ });

/** Waits until nothing on screen is still fading or sliding in (spinners go on for ever and do not count). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The serious and critical findings of axe on what is on screen, one line per finding. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}) at ${node.target.join(" ")}: ${v.help}`));
}

async function startPlaying(page: Page): Promise<void> {
  await playerButton(page, "Play").click();
  await expect(playerButton(page, "Pause")).toBeVisible();
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
}

/** Presses Tab until `target` has the focus, and gives the names of what got it on the way. */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    names.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? ""));
    if (await target.evaluate((element) => element === document.activeElement)) return names;
  }
  throw new Error(`Tab never reached the target; the focus went through ${names.join(", ")}`);
}

test.describe("axe finds nothing serious", () => {
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      "the dashboard",
      async (page) => {
        await openApp(page);
        await expect(dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" })).toBeVisible();
      },
    ],
    [
      "the search results",
      async (page) => {
        await openApp(page);
        await dashboard(page).getByRole("button", { name: "Search" }).click();
        await expect(dashboard(page).getByRole("textbox", { name: "Search" })).toBeFocused();
        await page.keyboard.type("audio");
        await expect(dashboard(page).getByRole("list", { name: "Search results" }).getByRole("button")).toHaveText(["(PLAY) Velmora Tunes"]);
      },
    ],
    [
      "the inactive player",
      async (page) => {
        await openApp(page, PLAYER);
        await expect(playerButton(page, "Play")).toBeVisible();
        await expect(playerButton(page, "Set as...")).toBeVisible();
      },
    ],
    [
      "the playing player",
      async (page) => {
        await watchAudio(page);
        await openApp(page, PLAYER);
        await startPlaying(page);
      },
    ],
    [
      "the sleep timer sheet",
      async (page) => {
        await watchAudio(page);
        await openApp(page, PLAYER);
        await startPlaying(page);
        await playerButton(page, "Sleep timer").click();
        await expect(page.getByRole("dialog", { name: "Sleep timer duration" })).toBeVisible();
      },
    ],
    [
      "the playlist of tracks to download, offline",
      async (page) => {
        await openApp(page, `${buildURL("offlineBudget")}${PLAYER}`);
        await playerButton(page, "Playlist").click();
        const playlist = player(page).getByRole("region", { name: "Playlist" });
        await playlist.getByRole("button", { name: "Download Velmora Tunes - Lantern Songs - Part 2", exact: true }).click();
        await expect(playlist.getByRole("button", { name: "Remove download of Velmora Tunes - Lantern Songs - Part 2", exact: true })).toBeVisible();
        await page.context().setOffline(true);
        await expect(playlist.getByText("Needs a connection", { exact: true })).toHaveCount(3);
      },
    ],
    [
      "the About screen",
      async (page) => {
        await openApp(page);
        await dashboard(page).getByRole("button", { name: "About" }).click();
        await expect(region(page, "About page").getByRole("button", { name: "Terms & Conditions" })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test.describe("with ads that fill", () => {
    test.use({ baseURL: buildURL("shipped") });

    test("on the consent dialog, which holds the focus until it is answered", async ({ page }) => {
      await openApp(page, "/", { consentUnanswered: true });
      const dialog = consentDialog(page);
      await expect(dialog).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      const focusInside = () => dialog.evaluate((element) => element.contains(document.activeElement));
      await expect.poll(focusInside).toBe(true);
      for (const key of ["Tab", "Tab", "Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        expect(await focusInside()).toBe(true);
      }
    });

    test("on the interstitial, which keeps the focus and the app under it out of reach", async ({ page }) => {
      const loaded = page.waitForEvent("console", (message) => message.text() === "Interstitial ad loaded from Test ad network");
      await openApp(page);
      await loaded;
      const card = dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" });
      await card.focus();
      await page.keyboard.press("Enter");
      await expect(interstitial(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      // Only the ad is in reach: the focus stays on its close button, and the app under it is hidden.
      const close = page.getByRole("button", { name: "Close ad" });
      await expect(close).toBeFocused();
      for (const key of ["Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        await expect(close).toBeFocused();
      }
      expect(await card.evaluate((element: HTMLElement) => (element.focus(), element === document.activeElement))).toBe(false);

      await page.keyboard.press("Enter");
      await expect(interstitial(page)).toHaveCount(0);
      await expect(player(page)).toBeVisible();
      // The app is back in reach, and going back lands on the card the move started from.
      await tabTo(page, playerButton(page, "Back"));
      await page.keyboard.press("Enter");
      await expect(card).toBeFocused();
    });
  });
});

test.describe("keyboard", () => {
  test("on the player Tab reaches the controls, space plays and pauses, and the arrows seek", async ({ page }) => {
    await watchAudio(page);
    await openApp(page, PLAYER);
    await expect(playerButton(page, "Set as...")).toBeVisible();

    const passed = await tabTo(page, seekBar(page));
    expect(passed.slice(0, 2)).toEqual(["Back", "Set as..."]);
    await expect(seekBar(page)).toHaveAttribute("aria-valuetext", "0 seconds of 0 seconds");

    await page.keyboard.press("Space");
    await expect(playerButton(page, "Pause")).toBeVisible();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await expect(seekBar(page)).toBeFocused();
    await page.keyboard.press("Space");
    await expect(playerButton(page, "Play")).toBeVisible();
    expect((await audio(page)).paused).toBe(true);

    const before = (await audio(page)).time;
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(before + 5, 0);
    // Playback may have run past a second before the pause on a busy machine.
    const seconds = Math.floor(before + 5);
    await expect(player(page).getByTestId("elapsed")).toHaveText(`00:${String(seconds).padStart(2, "0")}`);
    await expect(seekBar(page)).toHaveAttribute("aria-valuetext", new RegExp(`^${seconds} seconds of \\d+ minutes? \\d+ seconds?$`));
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(before, 0);

    // From the play button space presses the button, once: playback starts and stays on.
    await tabTo(page, playerButton(page, "Play"));
    await page.keyboard.press("Space");
    await expect(playerButton(page, "Pause")).toBeFocused();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);

    // With the focus nowhere in particular, space still pauses.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Space");
    await expect(playerButton(page, "Play")).toBeVisible();
    expect((await audio(page)).paused).toBe(true);
  });

  test("the sleep timer sheet takes the focus, leaves space alone, and hands the focus back when it closes", async ({ page }) => {
    await watchAudio(page);
    await openApp(page, PLAYER);
    await startPlaying(page);
    const timerButton = playerButton(page, "Sleep timer");
    await timerButton.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Sleep timer duration" });
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);

    await page.keyboard.press("Space");
    expect((await audio(page)).paused).toBe(false);

    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(timerButton).toBeFocused();
  });

  for (const [menu, buttonName, firstEntry] of [
    ["speed menu", /^Change playback speed, /, "1.0x"],
    ["\"Set as...\" menu", /^Set as\.\.\.$/, "Set as ringtone"],
  ] as const) {
    test(`the ${menu} takes the focus and hands it back to its button`, async ({ page }) => {
      await watchAudio(page);
      await openApp(page, PLAYER);
      await startPlaying(page);
      const opener = player(page).getByRole("button", { name: buttonName });
      await opener.focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menuitem", { name: firstEntry, exact: true })).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test("a speed chosen from the keyboard shows in the button's name", async ({ page }) => {
    await watchAudio(page);
    await openApp(page, PLAYER);
    await startPlaying(page);
    const speed = player(page).getByRole("button", { name: /^Change playback speed, / });
    await expect(speed).toHaveAccessibleName("Change playback speed, 1.0x");
    await speed.focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(speed).toHaveAccessibleName("Change playback speed, 1.25x");
    await expect(speed).toHaveText("1.25x");
    await expect(speed).toBeFocused();
  });

  test("a page opened from the keyboard hands the focus back to its opener when it goes", async ({ page }) => {
    await openApp(page);
    const about = dashboard(page).getByRole("button", { name: "About" });
    await tabTo(page, about);
    await page.keyboard.press("Enter");
    await expect(region(page, "About page")).toBeVisible();
    await page.goBack();
    await expect(about).toBeFocused();
  });

  test("while the search field is open only its own controls are in reach, not the app bar under it", async ({ page }) => {
    await openApp(page);
    await dashboard(page).getByRole("button", { name: "Search" }).click();
    const form = dashboard(page).getByRole("search");
    await expect(form.getByRole("textbox", { name: "Search" })).toBeFocused();
    await expect(dashboard(page).getByRole("button", { name: "Search", exact: true })).toHaveCount(1);
    await expect(dashboard(page).getByRole("button", { name: "About" })).toHaveCount(0);
    await form.getByRole("button", { name: "Back" }).click();
    await expect(dashboard(page).getByRole("button", { name: "About" })).toBeVisible();
  });
});

/** The path data of a Material icon of the app, as its SVG draws it. */
function drawingOf(name: string): string {
  const source = readFileSync(new URL(`../node_modules/@mui/icons-material/${name}.js`, import.meta.url), "utf8");
  return [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]).join(" ");
}

/** The icons drawn on `scope`, named by their drawing, and whether each is drawn mirrored. */
async function drawnIcons(scope: Locator, names: readonly string[]): Promise<Record<string, boolean>> {
  const byDrawing = new Map(names.map((name) => [drawingOf(name), name]));
  const drawn = await scope.locator("svg.glyph-icon").evaluateAll((icons) =>
    icons.map((icon) => [
      [...icon.querySelectorAll("path")].map((path) => path.getAttribute("d")).join(" "),
      getComputedStyle(icon).transform === "matrix(-1, 0, 0, 1, 0, 0)",
    ] as const),
  );
  return Object.fromEntries(drawn.map(([drawing, mirrored]) => [byDrawing.get(drawing) ?? `unknown ${drawing}`, mirrored]));
}

const PLAYER_ICONS = ["ArrowBack", "MoreHoriz", "InfoOutlined", "MusicNote", "Repeat", "SkipPrevious", "PlayArrow", "SkipNext", "QueueMusic", "Timer"];

for (const [locale, direction, mirrored] of [
  ["ar", "rtl", ["ArrowBack", "QueueMusic"]],
  ["en-US", "ltr", []],
] as const) {
  test.describe(`icons in a ${direction} layout (${locale})`, () => {
    test.use({ locale });

    test(`only the icons marked for it are mirrored: ${mirrored.join(", ") || "none"}`, async ({ page }) => {
      await openApp(page, PLAYER);
      await expect(playerButton(page, "Set as...")).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
      const onPlayer = await drawnIcons(player(page), PLAYER_ICONS);
      expect(Object.keys(onPlayer)).toEqual(expect.arrayContaining(PLAYER_ICONS));
      expect(Object.keys(onPlayer).filter((name) => onPlayer[name])).toEqual(mirrored);

      await playerButton(page, "Back").click();
      await dashboard(page).getByRole("button", { name: "Search" }).click();
      await expect(dashboard(page).getByRole("search")).toBeVisible();
      const inSearch = await drawnIcons(dashboard(page).getByRole("search"), ["ArrowBack", "Search"]);
      expect(inSearch).toEqual({ ArrowBack: mirrored.length > 0, Search: false });
    });
  });
}
