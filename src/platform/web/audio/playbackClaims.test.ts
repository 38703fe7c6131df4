import { afterEach, describe, expect, it } from "vitest";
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
  removeEventListener(type: "storage", listener: (event: StorageEvent) => void): void {
    this.target.removeEventListener(type, listener as EventListener);
  }
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});
const channelClaims = (name: string) => {
  const channel = new BroadcastChannel(name);
  channels.push(channel);
  return new ChannelPlaybackClaims(channel);
};
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Makes the claims of windows of one origin, each window of the app whose name it is given. */
const means = [
  ["a broadcast channel", () => (name: string) => channelClaims(name)],
  [
    "storage events, where there is no channel",
    () => {
      const origin = new Origin();
      return (name: string) => new StoragePlaybackClaims(origin.window(), name);
    },
  ],
] as const;

describe("playback claims between windows", () => {
  it.each(means)("over %s reach every other window, not the claimer, and again on each claim", async (_, origin) => {
    const claims = origin();
    const [first, second, third] = [0, 1, 2].map(() => claims("app.playback"));
    const heard: string[] = [];
    first!.onClaim(() => heard.push("first"));
    const listening = second!.onClaim(() => heard.push("second"));
    third!.onClaim(() => heard.push("third"));
    first!.claim();
    await delivered();
    expect(heard.sort()).toEqual(["second", "third"]);
    heard.length = 0;
    listening.dispose();
    first!.claim();
    await delivered();
    expect(heard).toEqual(["third"]);
  });

  it.each(means)("over %s reach only the windows of the same app on the origin", async (_, origin) => {
    const claims = origin();
    const [harbor, harborToo, other] = [claims("app[a.b/harbor/].playback"), claims("app[a.b/harbor/].playback"), claims("app[c.d/other/].playback")];
    const heard: string[] = [];
    harborToo.onClaim(() => heard.push("harbor"));
    other.onClaim(() => heard.push("other"));
    harbor.claim();
    await delivered();
    expect(heard).toEqual(["harbor"]);
  });

  it("a storage that refuses writes leaves the window on its own, without a failure", async () => {
    const origin = new Origin();
    const [mine, other] = [new StoragePlaybackClaims(origin.window(), "app.playback"), new StoragePlaybackClaims(origin.window(), "app.playback")];
    const heard: string[] = [];
    other.onClaim(() => heard.push("other"));
    origin.refuseWrites = true;
    expect(() => mine.claim()).not.toThrow();
    await delivered();
    expect(heard).toEqual([]);
  });
});
