import { createServer, request as forwardRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { forwardTo } from "./localServer";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { backgroundPictureWidths } from "./backgroundPictures";
import { PLAYER, audio, buildURL, controlled, expect, installedForOffline, liveDrawn, openApp, openPlaylist, test, watchAudio } from "./support";

const dashboard = (page: Page) => page.getByRole("region", { name: "Dashboard page" });
const player = (page: Page) => page.getByRole("region", { name: "Audio player page" });
const playerButton = (page: Page, name: string) => player(page).getByRole("button", { name, exact: true });
const updateOffer = (page: Page) => page.getByText("A new version is ready", { exact: true });

test.describe("offline, after one visit", () => {
  test("a reload shows the dashboard with its pictures, the player plays track 2 from its middle, About and deep links open", async ({ page, context }) => {
    await watchAudio(page);
    await openApp(page, "/");
    await installedForOffline(page);

    await context.setOffline(true);
    const origin = new URL(page.url()).origin;
    const fromNetwork: string[] = [];
    const ranges: { range: string; status: number }[] = [];
    page.on("response", (response) => {
      if (response.url().startsWith(origin) && !response.fromServiceWorker()) fromNetwork.push(response.url());
      const range = response.request().headers()["range"];
      if (range && response.url().endsWith(".mp3")) ranges.push({ range, status: response.status() });
    });
    const reloaded = (await page.reload())!;
    // The worker's index.html is the built one, with the start page drawn into it.
    expect(reloaded.fromServiceWorker()).toBe(true);
    expect(await reloaded.text()).toContain('<div id="start-page">');
    await liveDrawn(page);
    await expect(dashboard(page)).toBeVisible();
    expect(await controlled(page)).toBe("activated");
    const cardPictures = await dashboard(page).evaluate(backgroundPictureWidths);
    expect(Object.keys(cardPictures)).toHaveLength(3);
    for (const [url, width] of Object.entries(cardPictures)) expect(width, url).toBeGreaterThan(0);

    await dashboard(page).getByRole("button", { name: "(PLAY) Velmora Tunes" }).click();
    await expect(page).toHaveURL(PLAYER);
    await expect(playerButton(page, "Play")).toBeEnabled();
    for (const [url, width] of Object.entries(await player(page).evaluate(backgroundPictureWidths))) expect(width, url).toBeGreaterThan(0);
    await openPlaylist(page);
    await player(page)
      .getByRole("region", { name: "Playlist" })
      .getByRole("button", { name: "Velmora Tunes - Lantern Songs - Part 2" })
      .click();
    await expect(player(page).getByText("Part 2", { exact: true })).toBeVisible();
    await playerButton(page, "Play").click();
    await expect(playerButton(page, "Pause")).toBeVisible();
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
    const { src, duration } = await audio(page);
    expect(src).toContain("file_1639543369841.mp3");
    expect(duration).toBeGreaterThan(10);

    // A tap in the middle of the seek bar (the slider's rail, two levels above its thumb's input).
    const seekBar = player(page).getByRole("slider", { name: "Seek" }).locator("../..");
    const box = (await seekBar.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => Math.abs((await audio(page)).time - duration / 2), { timeout: 10_000 }).toBeLessThan(duration * 0.08);
    const sought = await audio(page);
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(sought.time + 0.5);
    expect((await audio(page)).paused).toBe(false);

    // Every part of a track asked for by range came as that range, sliced from the cached file.
    expect(ranges.length).toBeGreaterThan(0);
    for (const answer of ranges) expect(answer.status, answer.range).toBe(206);
    const slice = await page.evaluate(async (url) => {
      const answer = await fetch(url, { headers: { Range: "bytes=1000-1999" } });
      return { status: answer.status, range: answer.headers.get("content-range"), length: (await answer.arrayBuffer()).byteLength };
    }, src);
    expect(slice).toEqual({ status: 206, range: "bytes 1000-1999/840349", length: 1000 });

    await page.getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("region", { name: "About page" })).toBeVisible();

    // A deep link opens its page too, on the start page.
    await page.goto(PLAYER);
    await expect(playerButton(page, "Play")).toBeEnabled();
    await playerButton(page, "Back").click();
    await expect(dashboard(page)).toBeVisible();
    expect(fromNetwork).toEqual([]);
  });
});

/** One address in front of two releases of the app; `serve` picks the release that answers from then on. */
async function releaseSwitch(first: string): Promise<{ url: string; serve: (release: string) => void; close: () => Promise<void> }> {
  let upstream = new URL(first);
  const server: Server = createServer((incoming, outgoing) => forwardTo(incoming, outgoing, upstream));
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    serve: (release) => {
      upstream = new URL(release);
    },
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

interface FirstVisitOptions {
  /**
   * The service worker's install waits for its copy of /index.html (the page itself asks only
   * for routes) until `release()`.
   */
  readonly holdInstall?: boolean;
  /** How long the worker's script (/sw.js) takes to arrive, so that its registration is pending meanwhile. */
  readonly workerScriptDelayMs?: number;
}

/**
 * The network of a first visit in front of `upstream`: the first track the audio element asks
 * for stops after 400 kB until `breakOff()` ends it, so the browser asks for the rest again,
 * and the worker's arrival is held back as `options` say.
 */
async function firstVisitNetwork(upstream: string, { holdInstall = true, workerScriptDelayMs = 0 }: FirstVisitOptions = {}) {
  const target = new URL(upstream);
  let installHeld = holdInstall;
  const held: (() => void)[] = [];
  let track: { started: boolean; end: () => void } | null = null;
  const pass = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const first = !track && incoming.headers["sec-fetch-dest"] === "audio";
    const forward = forwardRequest(
      { host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, host: target.host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!first) return void answer.pipe(outgoing);
        let sent = 0;
        answer.on("data", (chunk: Buffer) => {
          const part = chunk.subarray(0, Math.max(0, 400_000 - sent));
          sent += part.length;
          if (part.length) outgoing.write(part);
          if (sent >= 400_000) track!.started = true;
        });
        track!.end = () => {
          answer.destroy();
          outgoing.destroy();
        };
      },
    );
    if (first) track = { started: false, end: () => {} };
    forward.on("error", () => outgoing.writeHead(502).end());
    incoming.pipe(forward);
  };
  const server = createServer((incoming, outgoing) => {
    if (installHeld && incoming.url === "/index.html") held.push(() => pass(incoming, outgoing));
    else if (incoming.url === "/sw.js" && workerScriptDelayMs > 0) setTimeout(() => pass(incoming, outgoing), workerScriptDelayMs);
    else pass(incoming, outgoing);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    trackStarted: () => track?.started ?? false,
    release: () => {
      installHeld = false;
      for (const next of held.splice(0)) next();
    },
    breakOff: () => track?.end(),
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

const entryScript = (page: Page) => page.locator('script[type="module"]').getAttribute("src");

test.describe("the first visit", () => {
  test("is taken over by the service worker once it is installed, so About opens offline without a reload", async ({ page, context }) => {
    await openApp(page, "/");
    await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe("activated");
    await context.setOffline(true);
    await page.getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("region", { name: "About page" })).toBeVisible();
  });

  test("a track whose download breaks off while the worker takes over plays on from the network, also when chosen again; the next track comes from the worker", async ({ page }) => {
    const network = await firstVisitNetwork(buildURL("quiet"));
    try {
      const media: { file: string; fromWorker: boolean }[] = [];
      page.on("response", (response) => {
        if (response.request().resourceType() === "media") media.push({ file: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() });
      });
      await watchAudio(page);
      await openApp(page, `${network.url}${PLAYER}`);
      await playerButton(page, "Play").click();
      await expect.poll(() => network.trackStarted()).toBe(true);
      expect(await controlled(page)).toBe("none");

      network.release();
      await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe("activated");
      // The browser asks for the rest of the file again, now with the worker in control.
      network.breakOff();
      await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(1.5);
      const first = await audio(page);
      expect(first.src).toContain("file_1639543427064.mp3");
      expect(first.paused).toBe(false);
      expect(media.filter((answer) => answer.file.endsWith("file_1639543427064.mp3")).map((answer) => answer.fromWorker)).toEqual([false, false]);

      await playerButton(page, "Next").click();
      await expect(player(page).getByText("Part 2", { exact: true })).toBeVisible();
      await expect.poll(async () => (await audio(page)).src).toContain("file_1639543369841.mp3");
      const next = await audio(page);
      await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(next.time + 1);
      expect(media.filter((answer) => answer.file.endsWith("file_1639543369841.mp3")).every((answer) => answer.fromWorker)).toBe(true);

      // Back on the first track, the page asks for it again: still from the network, where it began.
      await playerButton(page, "Previous").click();
      await expect(player(page).getByText("Part 1", { exact: true })).toBeVisible();
      await expect.poll(async () => (await audio(page)).src).toContain("file_1639543427064.mp3");
      const again = await audio(page);
      await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(again.time + 1);
      expect(media.filter((answer) => answer.file.endsWith("file_1639543427064.mp3")).every((answer) => !answer.fromWorker)).toBe(true);
    } finally {
      await network.close();
    }
  });

  test("a track started while the worker's registration is still pending plays on from the network after the take-over", async ({ page }) => {
    const network = await firstVisitNetwork(buildURL("quiet"), { holdInstall: false, workerScriptDelayMs: 1500 });
    try {
      const trackOne = "file_1639543427064.mp3";
      const fromWorker: boolean[] = [];
      page.on("response", (response) => {
        if (response.request().resourceType() === "media" && response.url().includes(trackOne)) fromWorker.push(response.fromServiceWorker());
      });
      await watchAudio(page);
      await openApp(page, `${network.url}${PLAYER}`);
      await playerButton(page, "Play").click();
      await expect.poll(() => network.trackStarted()).toBe(true);
      await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe("activated");
      // The browser asks for the rest of the file again, now with the worker in control.
      network.breakOff();
      const takenOver = await audio(page);
      await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(takenOver.time + 3);
      const now = await audio(page);
      expect(now.src).toContain(trackOne);
      expect(now.paused).toBe(false);
      await expect(player(page).getByText("Part 1", { exact: true })).toBeVisible();
      // The first answer and the rest asked for after the take-over, both from the network.
      expect(fromWorker).toEqual([false, false]);
    } finally {
      await network.close();
    }
  });
});

test.describe("a new release", () => {
  test("installs while a track plays, is offered with a snack bar, and takes over only on Reload", async ({ page, request }) => {
    const releases = await releaseSwitch(buildURL("quiet"));
    try {
      const nextPage = await (await request.get(`${buildURL("quietNext")}/`)).text();
      const nextEntry = /src="([^"]+)"/.exec(nextPage)![1];
      await watchAudio(page);
      await openApp(page, `${releases.url}${PLAYER}`);
      await installedForOffline(page);
      await page.reload();
      await expect(player(page)).toBeVisible();
      expect(await controlled(page)).toBe("activated");
      const firstEntry = await entryScript(page);
      expect(firstEntry).not.toBe(nextEntry);
      await playerButton(page, "Play").click();
      await expect(playerButton(page, "Pause")).toBeVisible();
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

      releases.serve(buildURL("quietNext"));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect(updateOffer(page)).toBeVisible({ timeout: 30_000 });
      // Nothing reloaded and the music goes on.
      const offered = await audio(page);
      expect(offered.paused).toBe(false);
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(offered.time + 0.5);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      expect(await entryScript(page)).toBe(firstEntry);

      // A user who starts the app again without tapping Reload still runs the first release,
      // and is offered the new one again.
      await page.reload();
      await expect(player(page)).toBeVisible();
      expect(await entryScript(page)).toBe(firstEntry);
      await expect(updateOffer(page)).toBeVisible({ timeout: 30_000 });

      const documents: Promise<string>[] = [];
      page.on("response", (response) => void (response.request().resourceType() === "document" && documents.push(response.text())));
      await page.getByRole("button", { name: "Reload", exact: true }).click();
      await expect.poll(() => entryScript(page), { timeout: 15_000 }).toBe(nextEntry);
      // The new release's own index.html, start page and all.
      expect(await documents.at(-1)).toBe(nextPage);
      await expect(player(page)).toBeVisible();
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      await expect(updateOffer(page)).toHaveCount(0);
    } finally {
      await releases.close();
    }
  });
});
