import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotEnoughStorageError } from "../lib/errors";
import { setDebugPrint } from "../lib/log";
import { FakeConnectivity, FakeOfflineTracks, MemoryPreferences } from "../platform/fakes";
import { NEEDS_CONNECTION_TEXT } from "./offlineGate";
import { PENDING_DOWNLOADS_KEY, PROGRESS_INTERVAL_MS, TrackDownloads, type DownloadNotice, type DownloadableTrack } from "./trackDownloads";

const TRACKS: DownloadableTrack[] = [
  { key: "part1.mp3", title: "Lantern Songs - Part 1" },
  { key: "part2.mp3", title: "Lantern Songs - Part 2" },
  { key: "part3.mp3", title: "Lantern Songs - Part 3" },
];
const KEPT_AT_INSTALL = "part1.mp3";

interface SetupOptions {
  /** What a previous visit left: downloads under way, and tracks the cache keeps. */
  readonly pending?: readonly string[];
  readonly downloaded?: readonly string[];
  readonly online?: boolean;
}

async function setup({ pending, downloaded = [], online = true }: SetupOptions = {}) {
  const store = new FakeOfflineTracks([KEPT_AT_INSTALL]);
  for (const key of downloaded) store.kept.add(key);
  const preferences = new MemoryPreferences(pending ? { [PENDING_DOWNLOADS_KEY]: JSON.stringify(pending) } : {});
  const connectivity = new FakeConnectivity();
  connectivity.set(online);
  const downloads = new TrackDownloads({ store, connectivity, preferences, tracks: TRACKS });
  const notices: DownloadNotice[] = [];
  downloads.notices.subscribe((notice) => notices.push(notice));
  await vi.advanceTimersByTimeAsync(0);
  const remembered = () => JSON.parse((preferences.values.get(PENDING_DOWNLOADS_KEY) as string | undefined) ?? "[]") as string[];
  return { store, preferences, connectivity, downloads, notices, remembered };
}

let debugLines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(() => {});
});

describe("downloading a track", () => {
  it("shows its progress a few times a second, keeps it once whole, and asks for persistent storage on the first download only", async () => {
    const { store, downloads, remembered } = await setup();
    expect(downloads.state).toMatchObject({ loaded: true, downloaded: [], progress: {} });
    void downloads.download("part2.mp3");
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads.state.progress).toEqual({ "part2.mp3": 0 });
    expect(remembered()).toEqual(["part2.mp3"]);
    expect(store.persistCalls).toBe(1);

    const running = store.running.get("part2.mp3")!;
    running.progress(10_000, 100_000);
    running.progress(20_000, 100_000);
    expect(downloads.state.progress).toEqual({ "part2.mp3": 0 });
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    expect(downloads.state.progress).toEqual({ "part2.mp3": 20 });
    running.progress(55_500, 100_000);
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS - 1);
    expect(downloads.state.progress).toEqual({ "part2.mp3": 20 });
    await vi.advanceTimersByTimeAsync(1);
    expect(downloads.state.progress).toEqual({ "part2.mp3": 55 });

    running.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads.state).toMatchObject({ downloaded: ["part2.mp3"], progress: {} });
    expect(remembered()).toEqual([]);

    void downloads.download("part3.mp3");
    await vi.advanceTimersByTimeAsync(0);
    expect(store.persistCalls).toBe(1);
    // A track already kept, or kept from the install, is not downloaded again.
    void downloads.download("part2.mp3");
    void downloads.download(KEPT_AT_INSTALL);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.started).toEqual(["part2.mp3", "part3.mp3"]);
  });

  it("keeps nothing and says nothing when the listener cancels it", async () => {
    const { store, downloads, notices, remembered } = await setup();
    void downloads.download("part2.mp3");
    await vi.advanceTimersByTimeAsync(0);
    store.running.get("part2.mp3")!.progress(50, 100);
    downloads.cancel("part2.mp3");
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    expect(downloads.state).toMatchObject({ downloaded: [], progress: {} });
    expect(store.kept.size).toBe(0);
    expect(notices).toEqual([]);
    expect(remembered()).toEqual([]);
  });

  it.each([
    ["there is no room for it", new NotEnoughStorageError("quota"), "Not enough storage to download Lantern Songs - Part 2."],
    ["the network fails", new TypeError("Failed to fetch"), "Could not download Lantern Songs - Part 2."],
  ])("keeps nothing and says so when %s", async (_, error, text) => {
    const { store, downloads, notices, remembered } = await setup();
    void downloads.download("part2.mp3");
    await vi.advanceTimersByTimeAsync(0);
    store.running.get("part2.mp3")!.fail(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads.state).toMatchObject({ downloaded: [], progress: {} });
    expect(notices).toEqual([{ text, tone: "error" }]);
    expect(debugLines).toEqual([`TrackDownloads: ${error.name}: ${error.message}`]);
    expect(remembered()).toEqual([]);
  });

  it("starts a download that a reload cut short again from the beginning, once the device is online", async () => {
    const { store, downloads, connectivity, remembered } = await setup({
      pending: ["part2.mp3", "part3.mp3", KEPT_AT_INSTALL, "gone.mp3"],
      downloaded: ["part3.mp3"],
      online: false,
    });
    // The cache says what is kept; what it keeps, or what is no track of the app any more, is not started again.
    expect(downloads.state).toMatchObject({ loaded: true, downloaded: ["part3.mp3"], progress: { "part2.mp3": 0 } });
    expect(remembered()).toEqual(["part2.mp3"]);
    expect(store.started).toEqual([]);

    connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.started).toEqual(["part2.mp3"]);
    store.running.get("part2.mp3")!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads.state.downloaded).toEqual(["part3.mp3", "part2.mp3"]);
    expect(remembered()).toEqual([]);
  });

  it("removes a downloaded track from the device", async () => {
    const { store, downloads } = await setup({ downloaded: ["part2.mp3", "part3.mp3"] });
    await downloads.remove("part2.mp3");
    expect(downloads.state.downloaded).toEqual(["part3.mp3"]);
    expect([...store.kept]).toEqual(["part3.mp3"]);
  });
});

describe("playing a track that is not kept offline", () => {
  it.each([
    ["kept from the install", "asset:///part1.mp3", true, true],
    ["kept from the install", "asset:///part1.mp3", false, true],
    ["downloaded", "asset:///part3.mp3", true, true],
    ["downloaded", "asset:///part3.mp3", false, true],
    ["not kept", "asset:///part2.mp3", true, true],
    ["not kept", "asset:///part2.mp3", false, false],
    ["remote", "https://tracks.example.invalid/part9.mp3", true, true],
    ["remote", "https://tracks.example.invalid/part9.mp3", false, false],
  ])("a track %s, online %s, may play: %s", async (_, id, online, plays) => {
    const { downloads, notices } = await setup({ downloaded: ["part3.mp3"], online });
    expect(downloads.mayPlay(id)).toBe(plays);
    expect(notices).toEqual(plays ? [] : [{ text: NEEDS_CONNECTION_TEXT, tone: "plain" }]);
  });
});
