import { describe, expect, it } from "vitest";
import { createFakePlatform, textResponse } from "../../platform/fakes";
import { testConfig } from "../../app/testing/fixtures";
import { createGamificationController } from "./createController";
import { iconJson, IMAGE_URL, PAGE_URL } from "./testFixtures";

const settings = { promoPageUrl: PAGE_URL, promoImageUrl: IMAGE_URL };

describe("createGamificationController", () => {
  it("asks the built-in responder when no promotional server is set, and nothing goes out", async () => {
    const platform = createFakePlatform();
    const suppressed: (readonly string[])[] = [];
    const controller = createGamificationController({ config: testConfig(), platform }, { ...settings, promoServerUrl: "" }, {
      setSuppressedRoutes: (routes) => suppressed.push(routes),
    });
    await controller.refresh();
    expect(platform.http.requests).toEqual([]);
    expect(controller.state).toMatchObject({ kind: "shown", config: { type: "banner", activityPaths: [] } });
    expect(suppressed).toEqual([[]]);
    controller.close();
  });

  it("asks the promotional server of the build through the HTTP client when one is set", async () => {
    const platform = createFakePlatform();
    platform.http.handler = () => textResponse(200, JSON.stringify(iconJson({ activityPaths: ["/about"] })));
    const controller = createGamificationController({ config: testConfig(), platform }, { ...settings, promoServerUrl: "https://promo.example.invalid/" }, null);
    await controller.refresh();
    expect(platform.http.requests.map((r) => r.url)).toEqual(["https://promo.example.invalid/gamification_banner"]);
    expect(platform.http.requests[0]!.headers).toEqual({
      packageName: "com.quillbrook.velmoratunes",
      projectId: testConfig().projectId,
      uuid: platform.preferences.values.get("gamification_uuid"),
    });
    expect(controller.state).toMatchObject({ kind: "shown", config: { type: "icon", activityPaths: ["/about"] } });
    expect(platform.ticker.running).toBe(1);
    controller.close();
  });
});
