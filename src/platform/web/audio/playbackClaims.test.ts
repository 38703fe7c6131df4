import { afterEach, describe, expect, it } from "vitest";
import type { PlaybackClaim, PlaybackClaims } from "../../audio";
import { ChannelPlaybackClaims, StoragePlaybackClaims, type StorageEventWindow } from "./playbackClaims";

/** Windows of one origin: a write in one fires `storage` in every other, as browsers do. */
class Origin {
  readonly windows: FakeWindow[] = [];
  refuseWrites = false;
  window(): FakeWindow {
    const win = new FakeWindow(this);
    this.windows.push(win);
    return win;
  }
}

class FakeWindow implements StorageEventWindow {
  private readonly target = new EventTarget();
  readonly localStorage = {
    setItem: (key: string, value: string) => {
      if (this.origin.refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      for (const other of this.origin.windows) {
        if (other !== this) other.target.dispatchEvent(Object.assign(new Event("storage"), { key, newValue: value }));
      }
    },
  };
  constructor(private readonly origin: Origin) {}
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void {
    this.target.addEventListener(type, listener as EventListener);
  }
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});
const channel = (name: string) => {
  const made = new BroadcastChannel(name);
  channels.push(made);
  return made;
};
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Each window's id is its number; its clock reads `time.now`. */
const time = { now: 5_000 };
const now = () => time.now;
afterEach(() => {
  time.now = 5_000;
});

interface Means {
  /** The claims of a new window of the app whose name it is given. */
  claims(name: string, windowId?: string): PlaybackClaims;
  /** Sends what another window put on the wire as it stands. */
  sendRaw(name: string, value: unknown): void;
}

const CHANNEL = "a broadcast channel";
const STORAGE = "storage events, where there is no channel";

/** Makes windows of one origin that claim by one means. */
const means: Record<string, () => Means> = {
  [CHANNEL]: () => ({
    claims: (name, windowId = "w") => new ChannelPlaybackClaims(channel(name), windowId, now),
    sendRaw: (name, value) => channel(name).postMessage(value),
  }),
  [STORAGE]: () => {
    const origin = new Origin();
    return {
      claims: (name, windowId = "w") => new StoragePlaybackClaims(origin.window(), name, windowId, now),
      sendRaw: (name, value) => origin.window().localStorage.setItem(name, String(value)),
    };
  },
};
const eachMeans = Object.entries(means);

describe("playback claims between windows", () => {
  it.each(eachMeans)("over %s reach every other window, not the claimer, and again on each claim", async (_, origin) => {
    const { claims } = origin();
    const [first, second, third] = ["1", "2", "3"].map((id) => claims("app.playback", id));
    const heard: [string, PlaybackClaim | null][] = [];
    first!.onClaim((claim) => heard.push(["first", claim]));
    const listening = second!.onClaim((claim) => heard.push(["second", claim]));
    third!.onClaim((claim) => heard.push(["third", claim]));
    const sent = first!.claim();
    expect(sent).toEqual({ pressedAt: 5_000, windowId: "1" });
    await delivered();
    expect(heard.sort()).toEqual([["second", sent], ["third", sent]]);
    heard.length = 0;
    listening.dispose();
    // The same claim once more (one millisecond, nothing heard in between) still reaches the others.
    first!.claim();
    await delivered();
    expect(heard).toEqual([["third", sent]]);
  });

  it.each(eachMeans)("over %s reach only the windows of the same app on the origin", async (_, origin) => {
    const { claims } = origin();
    const [harbor, harborToo, other] = [claims("app[a.b/harbor/].playback"), claims("app[a.b/harbor/].playback"), claims("app[c.d/other/].playback")];
    const heard: string[] = [];
    harborToo.onClaim(() => heard.push("harbor"));
    other.onClaim(() => heard.push("other"));
    harbor.claim();
    await delivered();
    expect(heard).toEqual(["harbor"]);
  });

  it.each(eachMeans)("over %s a claim made after hearing another is later than it, even on the same millisecond", async (_, origin) => {
    const { claims } = origin();
    // No one listens in the later window yet: it hears all the same.
    const [early, late] = [claims("app.playback", "1"), claims("app.playback", "2")];
    time.now = 7_000;
    early.claim();
    await delivered();
    time.now = 6_999; // a clock set back meanwhile
    expect(late.claim()).toEqual({ pressedAt: 7_001, windowId: "2" });
    time.now = 9_000;
    expect(late.claim()).toEqual({ pressedAt: 9_000, windowId: "2" });
  });

  // What older versions of the app sent: a bare "playing" on the channel, "time.count.random" in storage.
  it.each<[string, unknown, PlaybackClaim | null]>([
    [CHANNEL, { pressedAt: 1_700_000_000_000, windowId: "ab12" }, { pressedAt: 1_700_000_000_000, windowId: "ab12" }],
    [STORAGE, JSON.stringify({ pressedAt: 1_700_000_000_000, windowId: "ab12", count: 3 }), { pressedAt: 1_700_000_000_000, windowId: "ab12" }],
    [CHANNEL, "playing", null],
    [STORAGE, "1700000000000.1.0.5", null],
    [STORAGE, "null", null],
    [STORAGE, "1700000000000", null],
    [CHANNEL, { pressedAt: "1700000000000", windowId: "ab12" }, null],
    [CHANNEL, { pressedAt: Number.NaN, windowId: "ab12" }, null],
    [STORAGE, JSON.stringify({ pressedAt: 1_700_000_000_000 }), null],
    [STORAGE, JSON.stringify({ pressedAt: 1_700_000_000_000, windowId: "" }), null],
  ])("over %s the value %j is heard as %j", async (name, value, expected) => {
    const { claims, sendRaw } = means[name]!();
    const heard: (PlaybackClaim | null)[] = [];
    claims("app.playback").onClaim((claim) => heard.push(claim));
    sendRaw("app.playback", value);
    await delivered();
    expect(heard).toEqual([expected]);
  });

  it("a storage that refuses writes leaves the window on its own, without a failure", async () => {
    const origin = new Origin();
    const [mine, other] = [new StoragePlaybackClaims(origin.window(), "app.playback", "1"), new StoragePlaybackClaims(origin.window(), "app.playback", "2")];
    const heard: string[] = [];
    other.onClaim(() => heard.push("other"));
    origin.refuseWrites = true;
    expect(() => mine.claim()).not.toThrow();
    await delivered();
    expect(heard).toEqual([]);
  });
});
