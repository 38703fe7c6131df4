// A track configured by URL plays from its own server: a second local origin that the page's
// policy and the browser's cross-origin rules judge as they would a real one.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { sendFile } from "../scripts/appConfigPlugin";
import { silentMp3 } from "../scripts/silentMp3.mjs";
import { REMOTE_TRACK_URL, TRACK_SERVER_PORT } from "./builds.mjs";
import { startServer, type LocalServer } from "./localServer";
import { PLAYER, audio, buildURL, expect, openApp, test, watchAudio } from "./support";

const button = (page: Page, name: string) => page.getByRole("region", { name: "Audio player page" }).getByRole("button", { name, exact: true });

test.describe("a remote track", () => {
  test.use({ baseURL: buildURL("remoteTrack") });

  let folder: string;
  let server: LocalServer;
  // Filled by the server's handler and read by the test, one entry for each request for the track.
  const ranges: string[] = [];
  test.beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "remote-track-"));
    const file = path.join(folder, "track.mp3");
    writeFileSync(file, silentMp3(3600));
    const trackPath = new URL(REMOTE_TRACK_URL).pathname;
    // The server has to listen on the fixed port that the build's track URL names. The comparison
    // covers the query string too, so only the bare path gets the file.
    server = await startServer((request, response) => {
      if (request.url !== trackPath) {
        response.writeHead(404);
        response.end();
        return;
      }
      // A request without a Range header is kept as an empty string, which the pattern at the end
      // of the test rejects.
      ranges.push(request.headers.range ?? "");
      sendFile(request, response, file);
    }, TRACK_SERVER_PORT);
  });
  test.afterAll(async () => {
    // The server stops before its folder goes, so that no request is still reading the file when
    // it is deleted.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test("plays from its server, by byte ranges, under the page's policy", async ({ page }) => {
    await watchAudio(page);
    await openApp(page, PLAYER);
    await button(page, "Play").click();
    await expect(button(page, "Pause")).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
    // Progress is measured from this sample: if it reads 0.4 s, the time must pass 1.4 s within
    // ten seconds.
    const started = await audio(page);
    await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(started.time + 1);

    const playing = await audio(page);
    expect(playing).toMatchObject({ src: REMOTE_TRACK_URL, paused: false });
    // Close to the full 3600 s, so the player knows the length of the whole track and not just of
    // the part fetched so far.
    expect(playing.duration).toBeGreaterThan(3500);
    expect(server.requests).toContain(`GET ${new URL(REMOTE_TRACK_URL).pathname}`);
    // Without this, the loop below would pass with no requests at all.
    expect(ranges.length).toBeGreaterThan(0);
    // Accepts "bytes=0-" and "bytes=100-199", but neither a suffix range such as "bytes=-500" nor
    // a list of ranges.
    for (const range of ranges) expect(range).toMatch(/^bytes=\d+-\d*$/);
    // The test's fixture fails it on any refusal by the page's policy.
  });
});
