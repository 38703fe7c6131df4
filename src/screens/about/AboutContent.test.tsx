import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { findEntry, type AboutActivity } from "../../app";
import { testConfig } from "../../app/testing/fixtures";
import { AboutContent } from "./AboutContent";

const config = testConfig();
const about = findEntry(config, "/about")!.activity as AboutActivity;

function draw(activity: AboutActivity) {
  return renderToStaticMarkup(
    <AboutContent config={config} activity={activity} theme={config.theme} onDeveloperPage={() => {}} onTerms={() => {}} />,
  );
}

describe("About content", () => {
  it("lists versions, name, developer, the button, the description and the terms link, in that order", () => {
    const html = draw({ ...about, description: "Songs for long evenings" });
    const order = ["VERSION 2.65.3 / 1.0.2", "Velmora Tunes", "Halvenmark", "DEVELOPER&#x27;S PAGE (AD)", "Songs for long evenings", "Terms &amp; Conditions"];
    const positions = order.map((text) => html.indexOf(text));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each([
    ["without a page picture the content is not tinted", undefined, false],
    ["over a page picture the content is darkened", "downloaded_assets/about/back.png", true],
  ])("%s", (_name, backgroundImage, tinted) => {
    expect(draw({ ...about, backgroundImage }).includes("background-color:rgba(0, 0, 0, 0.45)")).toBe(tinted);
  });
});
