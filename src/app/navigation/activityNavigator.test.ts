import { describe, expect, it, vi } from "vitest";
import { testConfig } from "../testing/fixtures";
import { ActivityNavigator, ConcurrentModificationError, type NavigationInterceptor } from "./activityNavigator";

const config = testConfig();
const player = config.activities[0]!.activity;

function setup() {
  const log: string[] = [];
  const captures: { error: unknown; hint: Readonly<Record<string, unknown>> }[] = [];
  const navigator = new ActivityNavigator({
    logUsageEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`),
    reporter: {
      captureException: async (error, hint) => {
        captures.push({ error, hint });
        log.push("captured");
      },
    },
  });
  const proceed = () => log.push("pushed");
  return { log, captures, navigator, proceed };
}

function recording(name: string, log: string[], answer: boolean | (() => boolean) = false): NavigationInterceptor {
  return {
    beforeNavigate: async () => {
      log.push(`before ${name}`);
      return typeof answer === "function" ? answer() : answer;
    },
    afterNavigate: () => log.push(`after ${name}`),
  };
}

describe("ActivityNavigator pipeline", () => {
  it("with no interceptor taking over, records the move, tells every interceptor, then pushes", async () => {
    const { log, navigator, proceed } = setup();
    navigator.addInterceptor(recording("ads", log));
    navigator.addInterceptor(recording("analytics", log));
    await navigator.run(player, proceed);
    expect(log).toEqual([
      "before ads",
      "before analytics",
      'event v3-navigation {"to":"AudioPlayerActivity"}',
      "after ads",
      "after analytics",
      "pushed",
    ]);
  });

  it("with no interceptors at all still records the move and pushes", async () => {
    const { log, navigator, proceed } = setup();
    await navigator.run(player, proceed);
    expect(log).toEqual(['event v3-navigation {"to":"AudioPlayerActivity"}', "pushed"]);
  });

  it("lets an interceptor take over and continue later; all are still asked", async () => {
    const { log, navigator, proceed } = setup();
    let resume: (() => void) | undefined;
    navigator.addInterceptor({
      beforeNavigate: (_activity, next) => {
        log.push("before ads");
        resume = next;
        return true;
      },
      afterNavigate: () => log.push("after ads"),
    });
    navigator.addInterceptor(recording("analytics", log));
    await navigator.run(player, proceed);
    expect(log).toEqual(["before ads", "before analytics"]);

    resume!();
    resume!(); // a second call must not move twice
    expect(log.slice(2)).toEqual([
      'event v3-navigation {"to":"AudioPlayerActivity"}',
      "after ads",
      "after analytics",
      "pushed",
    ]);
  });

  it("reports a throwing interceptor with the hint, waits for the report, then still moves", async () => {
    const { log, captures, navigator, proceed } = setup();
    const boom = new Error("boom");
    navigator.addInterceptor({
      beforeNavigate: () => {
        throw boom;
      },
      afterNavigate: () => {},
    });
    await navigator.run(player, proceed);
    expect(captures).toEqual([
      {
        error: boom,
        hint: {
          exception:
            "Error when navigating to AudioPlayerActivity(route: /audioplayer_1639543185_9dc40c987e, title: (PLAY) Velmora Tunes)",
        },
      },
    ]);
    expect(log).toEqual(["captured", 'event v3-navigation {"to":"AudioPlayerActivity"}', "pushed"]);
  });

  it("detects the interceptor list changing while it is asked", async () => {
    const { log, captures, navigator, proceed } = setup();
    navigator.addInterceptor({
      beforeNavigate: () => {
        navigator.addInterceptor(recording("late", log));
        return false;
      },
      afterNavigate: () => {},
    });
    await navigator.run(player, proceed);
    expect(captures[0]!.error).toBeInstanceOf(ConcurrentModificationError);
    expect(log.filter((line) => line === "pushed")).toHaveLength(1);
  });

  it("moves once when an interceptor took over and a later one threw", async () => {
    const { log, navigator, proceed } = setup();
    let resume: (() => void) | undefined;
    navigator.addInterceptor({
      beforeNavigate: (_a, next) => ((resume = next), true),
      afterNavigate: () => {},
    });
    navigator.addInterceptor({
      beforeNavigate: () => Promise.reject(new Error("late failure")),
      afterNavigate: () => {},
    });
    await navigator.run(player, proceed);
    resume!();
    expect(log.filter((line) => line === "pushed")).toHaveLength(1);
  });

  describe.each([
    ["the pipeline", false],
    ["an interceptor that took the move over", true],
  ])("when %s runs the move", (_name, takesOver) => {
    it.each(["afterNavigate", "push"] as const)("a throwing %s is reported once and the screen is still reached, once", async (thrower) => {
      const { log, captures, navigator } = setup();
      const boom = new Error("boom");
      let resume: (() => void) | undefined;
      navigator.addInterceptor({
        beforeNavigate: (_a, next) => ((resume = next), takesOver),
        afterNavigate: () => {
          log.push("after ads");
          if (thrower === "afterNavigate") throw boom;
        },
      });
      navigator.addInterceptor(recording("analytics", log));
      await navigator.run(player, () => {
        log.push("pushed");
        if (thrower === "push") throw boom;
      });
      if (takesOver) resume!();
      await Promise.resolve();

      expect(log.filter((line) => line.startsWith("after") || line === "pushed")).toEqual(["after ads", "after analytics", "pushed"]);
      expect(captures).toEqual([{ error: boom, hint: { exception: expect.stringContaining("Error when navigating to AudioPlayerActivity") } }]);
    });
  });

  it("navigate pushes the activity's route on the given navigator", async () => {
    const { navigator } = setup();
    const pushNamed = vi.fn();
    await navigator.navigate(player, { pushNamed });
    expect(pushNamed).toHaveBeenCalledWith("/audioplayer_1639543185_9dc40c987e");
  });
});
