import { describe, expect, it } from "vitest";
import { isOutdatedPrecache, storeNames } from "./storeNames";

const VELMORA = "com.quillbrook.velmoratunes";
const TIDEWATER = "org.saltmeadow.tidewatertales";

describe("the names of what an app keeps in its origin's stores", () => {
  it("at the root are the ones the app always had, so what it stored before is found again", () => {
    const names = storeNames(VELMORA, "/");
    expect(names).toMatchObject({ keyPrefix: "app.", playbackChannel: "app.playback", workboxPrefix: "workbox" });
    expect(names.cacheName("track-downloads")).toBe("track-downloads");
  });

  it("under a path name the package and the path", () => {
    const names = storeNames(VELMORA, "/apps/velmora/");
    expect(names).toMatchObject({
      keyPrefix: `app[${VELMORA}/apps/velmora/].`,
      playbackChannel: `app[${VELMORA}/apps/velmora/].playback`,
      workboxPrefix: `app[${VELMORA}/apps/velmora/]`,
    });
    expect(names.cacheName("track-downloads")).toBe(`app[${VELMORA}/apps/velmora/]-track-downloads`);
  });

  // Apps one origin may hold side by side: none's names begin with another's, so a prefix read
  // of the storage never takes in another app's keys.
  const apps = [
    [VELMORA, "/"],
    [VELMORA, "/apps/"],
    [VELMORA, "/apps/velmora/"],
    [VELMORA, "/apps/velmora/beta/"],
    [TIDEWATER, "/apps/velmora/"],
    [TIDEWATER, "/apps/tidewater/"],
    ["app.example", "/x/"],
  ] as const;
  it.each(apps)("%s under %s has names no other app's begin with", (packageName, basePath) => {
    const own = storeNames(packageName, basePath);
    for (const [otherPackage, otherPath] of apps) {
      if (otherPackage === packageName && otherPath === basePath) continue;
      const other = storeNames(otherPackage, otherPath);
      expect(`${other.keyPrefix}gamification_uuid`.startsWith(own.keyPrefix), `${otherPackage} ${otherPath}`).toBe(false);
      expect(other.playbackChannel).not.toBe(own.playbackChannel);
      expect(other.workboxPrefix).not.toBe(own.workboxPrefix);
      expect(other.cacheName("track-downloads")).not.toBe(own.cacheName("track-downloads"));
    }
  });
});

describe("an outdated precache", () => {
  const origin = "https://tunes.example";
  const root = { prefix: "workbox", scope: `${origin}/` };
  const harbor = { prefix: `app[${VELMORA}/apps/harbor/]`, scope: `${origin}/apps/harbor/` };
  const current = (app: typeof root) => `${app.prefix}-precache-v2-${app.scope}`;

  it.each([
    ["at the root, its current precache", root, current(root), false],
    ["at the root, the precache of an older Workbox", root, `workbox-precache-${origin}/`, true],
    ["at the root, the precache of an app under a path inside its scope", root, current(harbor), false],
    ["at the root, a default-named precache of another app inside its scope", root, `workbox-precache-v2-${origin}/other/`, false],
    ["under a path, the precache of the app at the root", harbor, current(root), false],
    ["under a path, the precache a worker of its scope filled under Workbox's own prefix", harbor, `workbox-precache-v2-${origin}/apps/harbor/`, true],
    ["at the root, a cache of its own that is no precache", root, storeNames(VELMORA, "/").cacheName("track-downloads"), false],
    ["under a path, a cache of its own that is no precache", harbor, storeNames(VELMORA, "/apps/harbor/").cacheName("track-downloads"), false],
  ])("%s", (_case, app, name, outdated) => {
    expect(isOutdatedPrecache(name, current(app), app.scope)).toBe(outdated);
  });
});
