import type { Browser, Locator, Page } from "@playwright/test";
import { CONSENT_STORAGE_KEY, PLAYER, buildURL, expect, openApp, test } from "./support";
import { interceptCrashReports, interceptTracking } from "./intercept";

type FrameState = "launch screen" | "start page" | "page" | "nothing" | string;

/**
 * Records, frame by frame, what is on screen: the launch screen, the start page drawn at build
 * time, the live app's top page, or a mix. Each change of state is kept once, in order.
 */
async function recordFrames(page: Page): Promise<() => Promise<FrameState[]>> {
  await page.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { launchFrames: string[] }).launchFrames = states;
    const shown = (element: Element | null | undefined) => Boolean(element?.checkVisibility());
    const record = () => {
      requestAnimationFrame(record);
      const top = [...document.querySelectorAll<HTMLElement>("#root .page-host")].find((host) => host.style.visibility !== "hidden");
      const parts = [
        shown(document.getElementById("launch-screen")) && "launch screen",
        shown(document.querySelector("#start-page section")) && "start page",
        shown(top?.querySelector("section[aria-label]")) && "page",
      ].filter(Boolean);
      const state = parts.join(" and ") || "nothing";
      // Frames before the markup is parsed show nothing of the app's making.
      if (!states.length && state === "nothing") return;
      if (states.at(-1) !== state) states.push(state);
    };
    requestAnimationFrame(record);
  });
  return () => page.evaluate(() => (window as unknown as { launchFrames: string[] }).launchFrames);
}

/** Holds back the app's code and styles until released; the font files still come. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.(js|css)$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const answerConsent = (page: Page) =>
  page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_STORAGE_KEY);

const startPage = (page: Page) => page.locator("#start-page");
const startPageShown = (page: Page) => startPage(page).locator("section");
const liveTakeOver = (page: Page) => expect(startPage(page)).toHaveCount(0, { timeout: 20_000 });

/** Every control of a page's markup: where it sits among its parent's children, and its name. */
function controls(page: Page, container: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    return [...root.querySelectorAll("button, a[href], [role=button], input")].map((control) => {
      const path: number[] = [];
      for (let node: Element = control; node !== root; node = node.parentElement!) path.unshift([...node.parentElement!.children].indexOf(node));
      return `${path.join(".")} ${control.tagName} ${control.getAttribute("aria-label") ?? control.textContent}`;
    });
  }, container);
}

/** Share of pixels that differ between two PNG screenshots of one size, counted in a blank page. */
async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]: string[]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await pixels(first!), await pixels(second!)];
        if (x.width !== y.width || x.height !== y.height) return 1;
        let differing = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          if (Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c]! - y.data[i + c]!))) > 8) differing++;
        }
        return differing / (x.width * x.height);
      },
      [a.toString("base64"), b.toString("base64")],
    );
  } finally {
    await page.close();
  }
}

/** Waits until the start page's pictures and the title's font are in, for a screenshot. */
async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return performance.getEntriesByType("resource").filter((entry) => entry.name.endsWith(".png") && (entry as PerformanceResourceTiming).responseEnd > 0).length >= 3;
  });
  await page.waitForTimeout(200);
}

/** The ad slots, whose ads arrive on their own time; the screenshots leave them out. */
const adSlots = (page: Page): Locator[] => [page.locator('[role=group][aria-label="Advertisement"]'), page.getByRole("complementary", { name: "Banner ad" })];

interface PressLook {
  /** The ripple in the control in the first frame after the press: its opacity, its scale and its fill. */
  readonly ripple: { readonly opacity: number; readonly scale: number; readonly fill: string } | null;
}

/** Records, for each press on a control, what the control looks like in the next frame. */
async function recordPressLooks(page: Page): Promise<() => Promise<PressLook[]>> {
  await page.addInitScript(() => {
    const looks: PressLook[] = [];
    (window as unknown as { pressLooks: PressLook[] }).pressLooks = looks;
    for (const type of ["pointerdown", "keydown"]) {
      addEventListener(
        type,
        (event) => {
          const control = event.target instanceof Element ? event.target.closest("button") : null;
          if (!control) return;
          requestAnimationFrame(() => {
            const wave = control.querySelector<HTMLElement>(".start-page-ripple > span");
            const style = wave && getComputedStyle(wave);
            looks.push({
              ripple: style && {
                opacity: Number(style.opacity),
                scale: new DOMMatrix(style.transform).a,
                fill: getComputedStyle(wave.firstElementChild!).backgroundColor,
              },
            });
          });
        },
        true,
      );
    }
  });
  return () => page.evaluate(() => (window as unknown as { pressLooks: PressLook[] }).pressLooks);
}

/** How long after the first tap the start page's progress bar was first drawn, in ms; null while not drawn. */
async function recordProgressShown(page: Page): Promise<() => Promise<number | null>> {
  await page.addInitScript(() => {
    const seen = { tapAt: -1, shownAfter: null as number | null };
    (window as unknown as { progressSeen: typeof seen }).progressSeen = seen;
    addEventListener("click", (event) => void (seen.tapAt < 0 && (seen.tapAt = event.timeStamp)), true);
    const frame = (time: number) => {
      if (seen.tapAt >= 0 && document.querySelector('#start-page [role=progressbar][aria-label="Loading"]')) seen.shownAfter = time - seen.tapAt;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: { shownAfter: number | null } }).progressSeen.shownAfter);
}

/**
 * Records, frame by frame, how far the dashboard on screen is scrolled, and whether it is the
 * start page or the live one; each change is kept once, in order.
 */
async function recordScroll(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { scrollFrames: string[] }).scrollFrames = states;
    const record = () => {
      requestAnimationFrame(record);
      const start = document.getElementById("start-page");
      const section = start ? start.querySelector("section") : document.querySelector('#root .page-host:not([aria-hidden]) section[aria-label="Dashboard page"]');
      const scroller = section && [...section.querySelectorAll("div")].find((element) => getComputedStyle(element).overflowY === "auto");
      if (!scroller) return;
      const state = `${start ? "start page" : "live page"} ${Math.round(scroller.scrollTop)}`;
      if (states.at(-1) !== state) states.push(state);
    };
    requestAnimationFrame(record);
  });
  return () => page.evaluate(() => (window as unknown as { scrollFrames: string[] }).scrollFrames);
}

test.describe("the start page drawn at build time", () => {
  for (const [app, build, title, pictures] of [
    ["Velmora Tunes", "quiet", "Dashboard", 3],
    ["Tidewater Tales", "tidewater", "Tidewater Tales", 2],
  ] as const) {
    test(`is the first paint of ${app}, before any of the app's code has arrived`, async ({ page }) => {
      await answerConsent(page);
      const release = await holdAppCode(page);
      await page.goto(`${buildURL(build)}/`, { waitUntil: "commit" });
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length), { timeout: 10_000 })
        .toBe(1);
      const dashboard = startPage(page).getByRole("region", { name: "Dashboard page" });
      await expect(dashboard.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.locator("#launch-screen")).toBeHidden();
      // The cards' pictures were asked for from the markup, with no script.
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType("resource").filter((entry) => /\/downloaded_assets\/.*\.png$/.test(entry.name)).length,
      );
      expect(fetched).toBeGreaterThanOrEqual(pictures);
      // A drawer, where the page has one, is closed.
      await expect(page.getByRole("dialog")).toHaveCount(0);

      release();
      await liveTakeOver(page);
      await expect(page.locator("#root").getByRole("region", { name: "Dashboard page" })).toBeVisible();
    });
  }

  test("makes way for the live page with no visible change, its controls where they were", async ({ page, browser }) => {
    const errors: string[] = [];
    page.on("console", (message) => void (message.type() === "error" && !/Failed to load resource/.test(message.text()) && errors.push(message.text())));
    page.on("pageerror", (error) => errors.push(String(error)));
    await answerConsent(page);
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(startPage(page).getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await picturesIn(page);
    const before = await page.screenshot({ mask: adSlots(page), animations: "disabled" });
    const controlsBefore = await controls(page, "#start-page");

    release();
    await liveTakeOver(page);
    const after = await page.screenshot({ mask: adSlots(page), animations: "disabled" });
    expect(await controls(page, "#root")).toEqual(controlsBefore);
    expect(controlsBefore.length).toBeGreaterThan(0);
    expect(await differingPixels(browser, before, after)).toBeLessThanOrEqual(0.005);
    expect(errors).toEqual([]);
  });

  for (const [control, name, pageLabel, path] of [
    ["the player card", "(PLAY) Velmora Tunes", "Audio player page", PLAYER],
    ["the app bar's About", "About", "About page", "/about"],
  ] as const) {
    test(`a tap on ${control} before the app is ready shows progress after a moment, and is carried out once the app is`, async ({ page }) => {
      await answerConsent(page);
      const progressShown = await recordProgressShown(page);
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      await startPage(page).getByRole("button", { name, exact: true }).click();
      const progress = startPage(page).getByRole("progressbar", { name: "Loading", exact: true });
      await expect(progress).toBeVisible();
      // Drawn in the first frames after 200 ms, not before.
      expect(await progressShown()).toBeGreaterThanOrEqual(200);
      expect(await progressShown()).toBeLessThan(500);
      // In the theme's primary colour, on the shade of it that MUI's bar runs on.
      expect(await progress.evaluate((bar) => [bar, bar.firstElementChild!].map((part) => getComputedStyle(part).backgroundColor))).toEqual([
        "rgb(34, 101, 48)",
        "rgb(68, 203, 96)",
      ]);
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe("/");
      await expect(startPageShown(page)).toBeVisible();

      release();
      await expect(page.getByRole("region", { name: pageLabel })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole("progressbar", { name: "Loading", exact: true })).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(path);
      // One page was pushed: back is the dashboard.
      await page.goBack();
      await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
      await expect(page.getByRole("region", { name: pageLabel })).toBeHidden();
    });
  }

  for (const [reducedMotion, moving] of [
    ["no-preference", true],
    ["reduce", false],
  ] as const) {
    test(`a tap's progress bar ${moving ? "slides" : "stays in place, fading, where the device asks for less motion"}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await answerConsent(page);
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      await startPage(page).getByRole("button", { name: "About", exact: true }).click();
      const progress = startPage(page).getByRole("progressbar", { name: "Loading", exact: true });
      await expect(progress).toBeVisible();
      const bars = () => progress.evaluate((bar) => [...bar.children].map((part) => JSON.stringify(part.getBoundingClientRect())));
      const first = await bars();
      await page.waitForTimeout(300);
      const later = await bars();
      if (moving) expect(later).not.toEqual(first);
      else expect(later).toEqual(first);
      // Either way there is a bar to see.
      expect(await progress.evaluate((bar) => Math.max(...[...bar.children].map((part) => part.getBoundingClientRect().width)))).toBeGreaterThan(0);

      release();
      await liveTakeOver(page);
    });
  }

  test.describe("a press on a control", () => {
    test.use({ hasTouch: true });
    const presses: [string, string, (page: Page, control: Locator) => Promise<void>][] = [
      [
        "a mouse button on the player card",
        "(PLAY) Velmora Tunes",
        async (page, control) => {
          const box = (await control.boundingBox())!;
          await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.6);
          await page.mouse.down();
        },
      ],
      ["a touch on the app bar's About", "About", (_page, control) => control.tap()],
      [
        "the space bar on the focused Search",
        "Search",
        async (page, control) => {
          await control.focus();
          await page.keyboard.down(" ");
        },
      ],
    ];
    for (const [how, name, press] of presses) {
      test(`shows it pressed in the first frame after ${how}, as the live control ripples`, async ({ page }) => {
        await answerConsent(page);
        const pressLooks = await recordPressLooks(page);
        const release = await holdAppCode(page);
        await page.goto("/", { waitUntil: "commit" });
        const control = startPage(page).getByRole("button", { name, exact: true });
        await expect(control).toBeVisible();
        await press(page, control);
        await expect.poll(async () => (await pressLooks()).length).toBeGreaterThan(0);
        const [look] = await pressLooks();
        // Already grown and filled with the control's colour, as white as its text.
        expect(look!.ripple).toMatchObject({ fill: "rgb(255, 255, 255)" });
        expect(look!.ripple!.opacity).toBeGreaterThanOrEqual(0.2);
        expect(look!.ripple!.scale).toBeGreaterThanOrEqual(0.3);

        await page.mouse.up();
        await page.keyboard.up(" ");
        release();
        await liveTakeOver(page);
      });
    }

    test("draws the ripple over the control only, and lets it fade when the press ends", async ({ page, browser }) => {
      await answerConsent(page);
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      const card = startPage(page).getByRole("button", { name: "(PLAY) Velmora Tunes" });
      await expect(card).toBeVisible();
      await picturesIn(page);
      const screenshot = () => page.screenshot({ mask: adSlots(page), animations: "disabled" });
      const before = await screenshot();
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(600);
      const pressed = await screenshot();
      // The card's white play button stays as it is; the rest of it is lighter.
      const cardShare = (box.width * box.height) / (412 * 915);
      const differing = await differingPixels(browser, before, pressed);
      expect(differing).toBeGreaterThan(cardShare / 2);
      expect(differing).toBeLessThanOrEqual(cardShare);

      await page.mouse.up();
      await expect(card.locator(".start-page-ripple")).toHaveCount(0);
      release();
      await liveTakeOver(page);
    });
  });

  test("keeps the keyboard focus on the same control and the scroll position through the take-over, with no frame between", async ({ page }) => {
    await answerConsent(page);
    const scrollFrames = await recordScroll(page);
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(startPage(page).getByRole("button", { name: "Search" })).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(startPage(page).getByRole("button", { name: "Search" })).toBeFocused();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await scrollFrames()).at(-1)).toBe("start page 400");

    release();
    await liveTakeOver(page);
    await expect(page.locator("#root").getByRole("button", { name: "Search" })).toBeFocused();
    // Focus moved, nothing was pressed: search is still closed.
    await expect(page.getByRole("searchbox")).toHaveCount(0);
    await page.waitForTimeout(300);
    // The live page's first frame is as far down as the start page's last; focusing the app
    // bar's Search, now out of view, scrolled nothing back.
    const frames = await scrollFrames();
    expect(frames.slice(frames.indexOf("start page 400"))).toEqual(["start page 400", "live page 400"]);
  });

  test("on a first visit the consent form comes up over the start page, with no launch screen before it", async ({ page }) => {
    const recorded = await recordFrames(page);
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: /asks for your consent/ })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('section[aria-label="Dashboard page"]')).toBeAttached();
    const frames = await recorded();
    expect(frames[0]).toBe("start page");
    expect(frames.filter((state) => state.includes("launch screen"))).toEqual([]);
  });
});

test.describe("the launch screen, where the first frame is another page", () => {
  test("shows the icon and name on the theme's background while ads start on a deep link, and no page", async ({ page }) => {
    test.setTimeout(60_000);
    await answerConsent(page);
    await page.goto(`${buildURL("adsSlowStart")}${PLAYER}`);
    const launch = page.locator("#launch-screen");
    await expect(launch.getByText("Velmora Tunes", { exact: true })).toBeVisible();
    const icon = launch.locator("img");
    await expect(icon).toHaveAttribute("src", "/icons/icon-192.png");
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(11, 20, 27)");
    // Ad start-up waits 3 s for each SDK start; until then there is no page in view.
    await page.waitForTimeout(2000);
    await expect(launch).toBeVisible();
    await expect(page.getByRole("region")).toHaveCount(0);

    await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible({ timeout: 20_000 });
    await expect(launch).toHaveCount(0);
  });

  const cases: [string, (page: Page) => Promise<void>][] = [
    ["a deep link", (page) => openApp(page, PLAYER)],
    [
      "a reload on a page above the start page",
      async (page) => {
        await openApp(page);
        await page.getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
        await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
        await page.reload();
        await expect(page.getByRole("region", { name: "Audio player page" })).toBeVisible();
      },
    ],
  ];
  for (const [start, open] of cases) {
    test(`stays up on ${start} until the first frame of the live page, and goes in that frame`, async ({ page }) => {
      const frames = await recordFrames(page);
      await open(page);
      await page.waitForTimeout(300);
      expect(await frames()).toEqual(["launch screen", "page"]);
    });
  }

  test("stays up on a right-to-left device, whose page is laid out the other way", async ({ browser }) => {
    const context = await browser.newContext({ locale: "ar-EG", baseURL: buildURL("quiet"), viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      const frames = await recordFrames(page);
      await openApp(page);
      await page.waitForTimeout(300);
      expect(await frames()).toEqual(["launch screen", "page"]);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    } finally {
      await context.close();
    }
  });

  test("the start page is the first frame on the start route too, and gives way in the live page's first frame", async ({ page }) => {
    const frames = await recordFrames(page);
    await openApp(page);
    await page.reload();
    await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
    await liveTakeOver(page);
    await page.waitForTimeout(300);
    expect(await frames()).toEqual(["start page", "page"]);
  });
});

test.describe("start-up around the first frame", () => {
  test.beforeEach(async ({ page }) => answerConsent(page));

  test("the start page's pictures arrive while ads start, before the first frame", async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto(`${buildURL("adsSlowStart")}/`);
    await expect(page.locator("#root").getByRole("region", { name: "Dashboard page" })).toBeVisible({ timeout: 20_000 });
    const { firstFrame, fetched } = await page.evaluate(() => ({
      firstFrame: performance.getEntriesByName("app-first-frame")[0]!.startTime,
      fetched: performance
        .getEntriesByType("resource")
        .filter((entry) => /\/downloaded_assets\/.*\.png$/.test(entry.name))
        .map((entry) => ({ file: entry.name.split("/").pop()!, start: entry.startTime })),
    }));
    expect(fetched.map((entry) => entry.file).sort()).toEqual([
      "file_1639544544501.png",
      "file_1639545034316.png",
      "file_1639545801969.png",
    ]);
    // Start-up waits 6 s for the two SDK starts; everything above was asked for long before.
    for (const entry of fetched) expect(entry.start).toBeLessThan(firstFrame - 3000);
  });

  test("the first frame's icons need no font: they show even when every font file fails", async ({ page }) => {
    const fontFiles: string[] = [];
    await page.route(/\.woff2?$/, (route) => {
      fontFiles.push(route.request().url());
      return route.abort();
    });
    await openApp(page);
    const dashboard = page.getByRole("region", { name: "Dashboard page" });
    for (const name of ["Search", "About"]) {
      const icon = dashboard.getByRole("button", { name, exact: true }).locator("svg");
      await expect(icon.locator("path")).not.toHaveCount(0);
      await expect.poll(() => icon.boundingBox()).toMatchObject({ width: 34, height: 34 });
    }
    // Only the text faces were asked for, and they fall back to the system's fonts.
    expect(fontFiles.filter((url) => !/\/(roboto|lato)-/.test(url))).toEqual([]);
  });
});

/** The app's own code: the chunk the entry script fetches, with the launch screen up meanwhile. */
const APP_CODE = /\/assets\/launch-[\w-]+\.js$/;
const COULD_NOT_START = "Velmora Tunes could not start. Check your connection.";

test.describe("launch screen when the app's code does not arrive", () => {
  // A first visit: nothing is in a worker's precache yet.
  test.use({ serviceWorkers: "block" });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("consented")), CONSENT_STORAGE_KEY);
    await interceptTracking(page);
  });

  test("says the app could not start when the download breaks off, starts it on the next attempt, and reports the failure", async ({ page }) => {
    // Every report is sent (none sampled out), so the test can count them.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    const events = await interceptCrashReports(page);
    let requests = 0;
    await page.route(APP_CODE, async (route) => {
      if (++requests > 1) return route.continue();
      // Broken off once the entry script is waiting for it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return route.abort("connectionreset");
    });
    await page.goto("/");
    const launch = page.locator("#launch-screen");
    await expect(launch.getByRole("alert")).toHaveText(`${COULD_NOT_START} Try again`);
    await expect(launch.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(page.locator("#root")).toBeEmpty();
    // The start page, which would never answer, has made way for the message.
    await expect(page.locator("#start-page section")).toBeHidden();

    await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible({ timeout: 10_000 });
    await expect(launch).toHaveCount(0);
    expect(requests).toBe(2);
    const reports = () => events.filter((event) => event.exception?.values.some((value) => value.value.includes("/assets/launch-")));
    await expect.poll(() => reports().length).toBe(1);
    expect(reports()[0]).toMatchObject({ release: "com.quillbrook.velmoratunes+1.0.2+1004@2.65.3", user: { id: "100200300" } });
  });

  for (const retry of ['"Try again"', "the browser coming back online"]) {
    test(`starts the app on ${retry} once the connection is back`, async ({ page, context }) => {
      let down = true;
      let attempts = 0;
      await page.route(APP_CODE, (route) => {
        attempts++;
        return down ? route.abort("internetdisconnected") : route.continue();
      });
      await page.goto("/");
      const launch = page.locator("#launch-screen");
      await expect(launch.getByRole("alert")).toHaveText(`${COULD_NOT_START} Try again`);
      // After the attempts 1 s and 3 s in, the next automatic one is 4 s away.
      await expect.poll(() => attempts, { timeout: 10_000 }).toBe(3);

      down = false;
      if (retry === '"Try again"') {
        await launch.getByRole("button", { name: "Try again" }).click();
      } else {
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await expect.poll(() => attempts, { timeout: 1000 }).toBe(4);
      await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
      await expect(launch).toHaveCount(0);
    });
  }
});
