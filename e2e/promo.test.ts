/*
 * Runs browser tests of a promotional overlay whose banner or icon is described by a configuration
 * fetched on a timer. The tests build that configuration with banner() or icon() and pass it to
 * start(), which puts the interceptions in place before opening the app on the dashboard. A
 * refresh then happens when a test calls ticker.tick(), so the usual order is start, tick, wait
 * for the effect, move to another page, check. The objects start() returns hold the state a test
 * reads or changes: the requests seen, the answer to give next and the crash reports.
 */
import { DASHBOARD, PLAYER, buildURL, expect, liveDrawn, openApp, test } from "./support";
import type { Page } from "@playwright/test";
import { controlTicker, interceptCrashReports, interceptPromoServer, interceptTracking } from "./intercept";
import { startServer } from "./localServer";

const PAGE_URL = "https://promo.example.invalid/page";
const IMAGE_URL = "https://promo.example.invalid/star.svg";
/**
 * The third group must begin with 1, the version digit, and the fourth with 8, 9, a or b, the
 * variant bits. Only lower-case hex matches.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The activityPaths name the pages on which the banner may appear. The overrides are spread last,
 * so they replace any default, even the type: banner([DASHBOARD], { type: "popup" }) makes an
 * answer the app rejects.
 */
function banner(activityPaths: string[], overrides: Record<string, unknown> = {}) {
  return {
    type: "banner",
    title: "Lantern Quest",
    text: "Collect all four lantern songs this week and win a badge.",
    buttonText: "Join now",
    titleColor: "#2773FF",
    textColor: "333333",
    themeColor: "FFFFFF",
    buttonColor: "00C64F",
    buttonTextColor: "FFFFFF",
    titleFonts: "Roboto",
    titleSize: 18,
    textFonts: "Lato",
    textSize: 14,
    url: PAGE_URL,
    isEnabled: true,
    activityPaths,
    ...overrides,
  };
}

/**
 * Same contract as banner(), with the overrides winning. The pixel test relies on the default
 * themeColor 2773FF, which it expects to see around the picture.
 */
function icon(activityPaths: string[], overrides: Record<string, unknown> = {}) {
  return {
    type: "icon",
    title: "Daily reward",
    imageUrl: IMAGE_URL,
    location: "left",
    titleColor: "000000",
    iconColor: "FFFFFF",
    themeColor: "2773FF",
    titleFonts: "Roboto",
    titleSize: 16,
    isEnabled: true,
    url: PAGE_URL,
    activityPaths,
    ...overrides,
  };
}

/**
 * The path covers the centre of the 24 by 24 box and leaves the corners empty, which lets the
 * pixel test tell the shape from its surroundings.
 */
const STAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z"/></svg>`;
const PROMO_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="font-family:sans-serif;margin:24px"><h1>Lantern Quest</h1><p>Four songs, one badge.</p>
<button onclick="parent.postMessage({ handler: 'closeWebView' }, '*')">Done</button></body>`;

async function servePromoAssets(page: Page) {
  // Only the exact picture address gets the star. Every other path on this host, the promotional
  // page included, is answered with the HTML page. The star carries a CORS header here; the local
  // server in the tint test leaves it out.
  await page.route("https://promo.example.invalid/**", (route) =>
    route.request().url() === IMAGE_URL
      ? route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, contentType: "image/svg+xml", body: STAR })
      : route.fulfill({ status: 200, contentType: "text/html", body: PROMO_PAGE }),
  );
}

/** The colours at the given points of a PNG screenshot, as [r, g, b]. */
function pixels(page: Page, png: Buffer, points: [number, number][]): Promise<number[][]> {
  // The browser does the decoding. The image travels as base64 because arguments to evaluate are
  // serialised, and atob gives back one character per byte. Points count image pixels, while
  // callers derive them from CSS boxes, so the two agree only at one image pixel per CSS pixel; at
  // two, width / 2 would land a quarter of the way across.
  return page.evaluate(
    async ({ data, points }) => {
      // Decoded from the bytes, not from a data: address, which the page's policy refuses.
      const image = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type: "image/png" }));
      const canvas = document.createElement("canvas");
      // Must come before drawing, since setting a canvas's size clears it and the default size
      // could crop the image.
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      // The slice drops alpha, and the spread turns the typed array into a plain one that comes
      // back from the page as number[].
      return points.map(([x, y]) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]);
    },
    { data: png.toString("base64"), points },
  );
}

/**
 * The interceptions and the ticker control have to be in place before openApp loads the page. No
 * refresh is triggered here; tests tick for themselves. Listeners, init scripts and extra routes
 * that a test needs from the first load belong before this call.
 */
async function start(page: Page, config: unknown) {
  await interceptTracking(page);
  const crashReports = await interceptCrashReports(page);
  await servePromoAssets(page);
  const promo = await interceptPromoServer(page, config);
  const ticker = await controlTicker(page);
  await openApp(page, DASHBOARD);
  return { promo, ticker, crashReports };
}

/**
 * These helpers return locators, which search the page afresh at each use. Scoping to the page's
 * region keeps an element on the dashboard from being mistaken for the same one on the player.
 */
const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const player = (page: Page) => page.getByRole("region", { name: "Audio player page" });
const playerCard = (page: Page) => dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" });

test.use({ baseURL: buildURL("promo") });

test.describe("promotional overlay", () => {
  test("a configuration naming the player shows the banner there and no interstitial on the way", async ({ page }) => {
    const { promo, ticker } = await start(page, banner([PLAYER]));
    // One timer is expected, with a period of 300,000 ms, or five minutes.
    expect(await ticker.periods()).toEqual([300_000]);
    // Let the interstitial load, so only the configuration can hold it back.
    await page.waitForTimeout(1500);
    await ticker.tick();
    // The request follows the tick asynchronously, so requests[0] can be read only after this
    // wait.
    await expect.poll(() => promo.requests.length).toBe(1);
    // Playwright gives header names in lower case, hence packagename and projectid.
    const headers = promo.requests[0]!.headers();
    expect(promo.requests[0]!.url()).toBe("https://promo-server.example.invalid/gamification_banner");
    expect({ packageName: headers.packagename, projectId: headers.projectid }).toEqual({
      packageName: "com.quillbrook.velmoratunes",
      projectId: "123456",
    });
    expect(headers.uuid).toMatch(V1_UUID);
    await expect(dashboard(page).getByRole("complementary", { name: "Lantern Quest" })).toHaveCount(0);

    await playerCard(page).click();
    await expect(page).toHaveURL(PLAYER);
    const card = player(page).getByRole("complementary", { name: "Lantern Quest" });
    await expect(card).toBeVisible();
    await expect(page.getByRole("button", { name: "Close ad" })).toHaveCount(0);
    const box = (await card.boundingBox())!;
    // A margin of 25 on both sides of a 412 wide viewport: 25 + 362 + 25 = 412.
    expect([box.x, box.y, box.width]).toEqual([25, 100, 412 - 50]);
    await expect(card).toHaveCSS("border-radius", "14px");
    // The configured "#2773FF" in decimal: 0x27 is 39, 0x73 is 115, 0xFF is 255.
    await expect(card.getByText("Lantern Quest")).toHaveCSS("color", "rgb(39, 115, 255)");
    await expect(card.getByText("Lantern Quest")).toHaveCSS("font-weight", "700");
    await expect(card.getByText("Collect all four")).toHaveCSS("font-family", /Lato/);

    // Closed until the next refresh brings it back.
    await card.getByRole("button", { name: "Close" }).click();
    await expect(card).toHaveCount(0);
    await ticker.tick();
    await expect(card).toBeVisible();
  });

  test("the same move shows the interstitial when the configuration names another page", async ({ page }) => {
    const { promo, ticker } = await start(page, banner(["/about"]));
    // The same wait as in the test before, so the configured path is what differs between the two
    // moves.
    await page.waitForTimeout(1500);
    await ticker.tick();
    await expect.poll(() => promo.requests.length).toBe(1);
    await playerCard(page).click();
    await expect(page.getByRole("button", { name: "Close ad" })).toBeVisible();
  });

  test("the device id is kept across restarts", async ({ page }) => {
    // With no page named nothing is to be shown, yet the refresh still sends its request, which is
    // all this test needs.
    const { promo, ticker } = await start(page, banner([]));
    await ticker.tick();
    await expect.poll(() => promo.requests.length).toBe(1);
    // A reload keeps the browser's storage, and promo.requests goes on counting, so the next
    // request is the second.
    await page.reload();
    // The app's code runs after the start page's first paint; its ticker exists once the live
    // page has taken the start page's place.
    await liveDrawn(page);
    await expect(dashboard(page)).toBeVisible();
    await ticker.tick();
    await expect.poll(() => promo.requests.length).toBe(2);
    const [first, second] = promo.requests.map((r) => r.headers().uuid);
    // Without this check, two missing headers would compare equal and pass below.
    expect(first).toMatch(V1_UUID);
    expect(second).toBe(first);
  });

  test("the icon opens the promotional page in a dialog that the page closes", async ({ page }) => {
    const { ticker } = await start(page, icon([PLAYER], { location: "right" }));
    await ticker.tick();
    await playerCard(page).click();
    const picture = player(page).getByRole("button", { name: "Daily reward" });
    await expect(picture).toBeVisible();
    const label = player(page).getByText("Daily reward", { exact: true });
    // Both boxes are measured before the tap, because the tap removes the icon.
    const [pictureBox, labelBox] = [(await picture.boundingBox())!, (await label.boundingBox())!];
    expect(pictureBox.width).toBe(84);
    expect(labelBox.x + labelBox.width).toBeLessThan(pictureBox.x); // "right": the picture comes last
    // The picture's bottom edge stays at or above 855, leaving at least 60 of the 915 high
    // viewport free.
    expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(915 - 60);

    await picture.click();
    await expect(picture).toHaveCount(0); // tapping dismisses
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    const dialogBox = (await dialog.boundingBox())!;
    // Works out to 362 by 785 at (25, 65), which leaves 25 at each side and 65 above and below.
    expect([dialogBox.x, dialogBox.y, dialogBox.width, dialogBox.height]).toEqual([25, 65, 412 - 50, 915 - 130]);
    const frame = page.frameLocator("iframe");
    await expect(frame.getByRole("heading", { name: "Lantern Quest" })).toBeVisible();

    // Only the page in the view may close it.
    await page.evaluate(() => window.postMessage({ handler: "closeWebView" }, "*"));
    // The dialog is already visible, so the next check would pass at once; the pause gives a
    // wrongly accepted message time to close it.
    await page.waitForTimeout(200);
    await expect(dialog).toBeVisible();
    await frame.getByRole("button", { name: "Done" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("the icon's picture from a host that sends no CORS header shows its shape in the tint colour", async ({ page }) => {
    // Most picture hosts send no Access-Control-Allow-Origin; a second local server, as they do.
    const pictures = await startServer((_request, response) => {
      response.writeHead(200, { "content-type": "image/svg+xml" });
      response.end(STAR);
    });
    try {
      const { ticker } = await start(page, icon([PLAYER], { imageUrl: `${pictures.origin}/star.svg`, iconColor: "FF5722" }));
      await ticker.tick();
      await playerCard(page).click();
      const picture = player(page).getByTestId("promo-picture");
      await expect(picture).toBeVisible();
      const box = (await picture.boundingBox())!;
      // Takes a new screenshot at each poll, since the picture may be painted some time after its
      // element becomes visible.
      const centreAndCorner = async () =>
        pixels(page, await picture.screenshot(), [
          [box.width / 2, box.height / 2],
          [2, 2],
        ]);
      // Inside the star the icon colour, around it the theme colour shows through.
      await expect.poll(centreAndCorner).toEqual([
        [0xff, 0x57, 0x22],
        [0x27, 0x73, 0xff],
      ]);
    } finally {
      // Runs on failure too, so the server does not go on listening after the test.
      await pictures.close();
    }
  });

  test("the system back closes the promotional dialog and stays on the page", async ({ page }) => {
    const { ticker } = await start(page, icon([PLAYER]));
    await ticker.tick();
    await playerCard(page).click();
    await player(page).getByRole("button", { name: "Daily reward" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    // The first back is spent on the dialog and leaves the address alone; the second leaves the
    // player for the dashboard.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(PLAYER);
    await page.goBack();
    await expect(page).toHaveURL(/dashboard/);
  });

  test("a promotional address that is no web page does not open", async ({ page }) => {
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    const { ticker } = await start(page, icon([PLAYER], { url: "javascript:alert(document.cookie)" }));
    await ticker.tick();
    await playerCard(page).click();
    await player(page).getByRole("button", { name: "Daily reward" }).click();
    // A count of zero holds immediately after the tap, so the pause gives a dialog the chance to
    // appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Shows that the tap arrived and was refused, not that it went unnoticed.
    expect(logged).toContain("GamificationOverlay: not a web address, not opened: javascript:alert(document.cookie)");
  });

  test("a font the app does not have keeps the element off the page and is raised as an uncaught error", async ({ page }) => {
    const errors: string[] = [];
    // The pageerror event fires for uncaught exceptions, so an error the app caught and logged
    // would not be collected.
    page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
    const { ticker } = await start(page, banner([DASHBOARD], { titleFonts: "Papyrus" }));
    await ticker.tick();
    await expect.poll(() => errors).toContain("FontError: No font family by name 'Papyrus' was found.");
    await expect(dashboard(page).getByRole("complementary", { name: "Lantern Quest" })).toHaveCount(0);
  });

  test("a store that refuses the device id ends the refresh in an uncaught error and asks nothing", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // A plain function, because an arrow function would not receive the Storage object as this.
      // Keys with another ending go through to the real setItem, so the rest of the app can still
      // store.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith("gamification_uuid")) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    });
    const { promo, ticker } = await start(page, banner([DASHBOARD]));
    await ticker.tick();
    await expect.poll(() => errors).toContain("The quota has been exceeded.");
    // Checked after the error has been seen, so an empty list means the refresh stopped before its
    // request.
    expect(promo.requests).toHaveLength(0);
    await expect(dashboard(page).getByRole("complementary", { name: "Lantern Quest" })).toHaveCount(0);
  });

  test("a text holding a lone surrogate is no configuration, and the page stays usable", async ({ page }) => {
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    // Written by JSON.stringify as the escape "\ud800", which is valid JSON but no text.
    const { ticker } = await start(page, icon([DASHBOARD], { imageUrl: "https://promo.example.invalid/\ud800.svg" }));
    await ticker.tick();
    // The pattern is anchored only at the start, because the logged text runs on after it.
    await expect.poll(() => logged).toContainEqual(expect.stringMatching(/^GamificationRepository\.getConfig\(\) error: FormatError: "imageUrl" is not well-formed text/));
    await expect(dashboard(page).getByRole("button", { name: "Daily reward" })).toHaveCount(0);
    await dashboard(page).getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
  });

  test("an answer the app cannot use hides the overlay everywhere", async ({ page }) => {
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    const { promo, ticker } = await start(page, banner([DASHBOARD]));
    await ticker.tick();
    // The banner has to be seen first, or its absence after the second tick would prove nothing.
    await expect(dashboard(page).getByRole("complementary", { name: "Lantern Quest" })).toBeVisible();
    // Replaces the answer for later requests. Only the type differs from the configuration just
    // shown.
    promo.answer = { status: 200, body: banner([DASHBOARD], { type: "popup" }) };
    await ticker.tick();
    await expect(dashboard(page).getByRole("complementary", { name: "Lantern Quest" })).toHaveCount(0);
    expect(logged).toContain("GamificationRepository.getConfig() error: FormatError: popup is not a valid Location");
  });
});

test.describe("a promotional element whose code cannot load", () => {
  // The worker would answer the code from its precache; this is about the network.
  test.use({ serviceWorkers: "block" });

  test("is reported once and leaves the page usable", async ({ page }) => {
    // Every crash report is sent, none sampled out, so they can be counted.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    // Matches the element's script whatever hash its file name carries, and fails it as a lost
    // connection would.
    await page.route(/\/assets\/PromoElement-[\w-]+\.js$/, (route) => route.abort("internetdisconnected"));
    const { ticker, crashReports } = await start(page, icon([DASHBOARD]));
    await ticker.tick();
    await expect
      .poll(() => crashReports.filter((event) => event.exception?.values.some((value) => value.value.includes("/assets/PromoElement-"))).length)
      .toBe(1);
    await dashboard(page).getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
  });
});
