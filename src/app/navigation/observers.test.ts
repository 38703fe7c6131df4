import { describe, expect, it } from "vitest";
import { FakeOrientation } from "../../platform/fakes";
import { testConfig } from "../testing/fixtures";
import { ActivePlayerSlot, STOPPED } from "./activePlayerSlot";
import { ActivityNavigator } from "./activityNavigator";
import { ActivityRouteObserver, OrientationObserver } from "./observers";
import type { PageRoute } from "./stackNavigator";

const page = (name?: string): PageRoute => ({ id: Math.random(), name, fullScreen: true });
const PORTRAIT = ["portraitUp", "portraitDown"];
const ALL = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];

describe("OrientationObserver", () => {
  it.each([
    ["/audioplayer_1639543185_9dc40c987e", PORTRAIT],
    ["/podcast_1_aa", PORTRAIT],
    ["/radio_1_aa", PORTRAIT],
    ["/Audio_1_aa", ALL], // the test is case-sensitive
    ["/dashboard_1639542609_631558ad48", ALL],
    ["/about", ALL],
  ])("a push of %s allows %j", (name, allowed) => {
    const orientation = new FakeOrientation();
    new OrientationObserver(new ActivePlayerSlot(), orientation).didPush(page(name));
    expect(orientation.lastAllowed).toEqual(allowed);
  });

  it("re-allows landscape when the player is popped back to the dashboard", () => {
    const orientation = new FakeOrientation();
    const observer = new OrientationObserver(new ActivePlayerSlot(), orientation);
    observer.didPush(page("/audioplayer_1639543185_9dc40c987e"));
    observer.didPop(page("/audioplayer_1639543185_9dc40c987e"), page("/dashboard_1639542609_631558ad48"));
    expect(orientation.calls).toEqual([PORTRAIT, ALL]);
  });

  it("asks nothing for an unnamed page or a pop to no page, but resets a stopped slot either way", () => {
    const orientation = new FakeOrientation();
    const slot = new ActivePlayerSlot();
    const observer = new OrientationObserver(slot, orientation);
    slot.set(STOPPED);
    observer.didPush(page(undefined));
    expect(slot.value).toBe("");
    slot.set(STOPPED);
    observer.didPop(page("/about"), undefined);
    expect(slot.value).toBe("");
    expect(orientation.calls).toEqual([]);
  });

  it("leaves a playing activity's route in the slot", () => {
    const slot = new ActivePlayerSlot();
    slot.set("/audioplayer_1639543185_9dc40c987e");
    new OrientationObserver(slot, new FakeOrientation()).didPush(page("/about"));
    expect(slot.value).toBe("/audioplayer_1639543185_9dc40c987e");
  });
});

describe("ActivityRouteObserver", () => {
  function setup() {
    const events: string[] = [];
    const activityNavigator = new ActivityNavigator({
      logUsageEvent: (name, params) => events.push(`${name} ${params.to}`),
      reporter: { captureException: async () => {} },
    });
    const observer = new ActivityRouteObserver(testConfig(), activityNavigator);
    return { events, observer };
  }

  it("follows pushes and replacements, not pops", () => {
    const { observer } = setup();
    observer.didPush(page("/dashboard_1639542609_631558ad48"));
    observer.didPush(page(undefined));
    expect(observer.currentRouteName).toBe("/dashboard_1639542609_631558ad48");
    observer.didPush(page("/about"));
    expect(observer.currentRouteName).toBe("/about");
  });

  it("runs the pipeline for a page that replaced another one", async () => {
    const { events, observer } = setup();
    observer.didReplace(page("/audioplayer_1639543185_9dc40c987e"), page("/dashboard_1639542609_631558ad48"));
    await Promise.resolve();
    expect(events).toEqual(["v3-navigation AudioPlayerActivity"]);
  });

  it.each([
    ["no old page", undefined, "/about"],
    ["a route that names no activity", page("/about"), "/unknown"],
  ])("does not run the pipeline with %s", async (_label, oldRoute, name) => {
    const { events, observer } = setup();
    observer.didReplace(page(name), oldRoute);
    await Promise.resolve();
    expect(events).toEqual([]);
  });
});
