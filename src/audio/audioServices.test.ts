import { describe, expect, it, vi } from "vitest";
import type { AudioPlatform, Platform } from "../platform";
import { audioServices, preloadAudioServices } from "./audioServices";

const services = {} as AudioPlatform;

describe("the player's audio services", () => {
  it("load once, and once there say so to React's use and to preload", async () => {
    const platform = { audio: vi.fn(() => Promise.resolve(services)) } as unknown as Platform;
    const wait = preloadAudioServices(platform);
    expect(wait).toBe(audioServices(platform));
    await wait;
    expect(audioServices(platform)).toMatchObject({ status: "fulfilled", value: services });
    expect(preloadAudioServices(platform)).toBeUndefined();
    expect(platform.audio).toHaveBeenCalledTimes(1);
  });

  it("load afresh on the next preload after a failure", async () => {
    const platform = { audio: vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(services) } as unknown as Platform;
    await expect(preloadAudioServices(platform)).rejects.toThrow("offline");
    expect(audioServices(platform)).toMatchObject({ status: "rejected" });
    await preloadAudioServices(platform);
    expect(preloadAudioServices(platform)).toBeUndefined();
    expect(platform.audio).toHaveBeenCalledTimes(2);
  });
});
