import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { prerenderStartPage } from "./prerender";

type AppFile = Parameters<typeof prerenderStartPage>[0];

const appFile = (name: string): AppFile => JSON.parse(readFileSync(new URL(`../apps/${name}/app.json`, import.meta.url), "utf8"));

describe("prerenderStartPage", () => {
  it.each([
    ["velmora-tunes", "Dashboard", ["(PLAY) Velmora Tunes"], 3],
    ["tidewater-tales", "Tidewater Tales", [], 2],
  ])("draws %s's dashboard with its title, cards and pictures, and a rule for every class it uses", async (name, title, texts, pictures) => {
    const page = (await prerenderStartPage(appFile(name)))!;
    expect(page.html).toContain('aria-label="Dashboard page"');
    expect(page.html).toMatch(new RegExp(`<h\\d[^>]*>${title}</h\\d>`));
    for (const text of texts) expect(page.html).toContain(text);
    expect(page.pictures).toHaveLength(pictures);
    for (const picture of page.pictures) expect(page.html + page.styles.css).toContain(picture);
    const used = new Set([...page.html.matchAll(new RegExp(`\\b${page.styles.key}-([\\w-]+)`, "g"))].map((match) => match[1]!));
    expect(used.size).toBeGreaterThan(0);
    for (const name of used) {
      expect(page.styles.names).toContain(name);
      expect(page.styles.css).toContain(`.${page.styles.key}-${name}`);
    }
  });

  it("leaves a closed drawer out of the page", async () => {
    const page = (await prerenderStartPage(appFile("tidewater-tales")))!;
    expect(page.html).toContain('aria-label="Open navigation menu"');
    expect(page.html).not.toContain("MuiDrawer");
  });

  it("follows the configuration: another title, another page", async () => {
    const file = appFile("velmora-tunes");
    const renamed = structuredClone(file);
    const dashboard = renamed.activities.find((entry) => entry.activity.kindId === "dashboard_activity")!;
    dashboard.activity.title = "Lantern Hall";
    const page = (await prerenderStartPage(renamed))!;
    expect(page.html).toMatch(/<h\d[^>]*>Lantern Hall<\/h\d>/);
    expect(page.html).not.toMatch(/<h\d[^>]*>Dashboard<\/h\d>/);
  });

  it("draws nothing when the start page is not a dashboard", async () => {
    const file = appFile("velmora-tunes");
    const player = file.activities.find((entry) => entry.activity.kindId === "audio_player_activity")!;
    expect(await prerenderStartPage({ ...file, startRoute: player.activity.route })).toBeNull();
  });

  it("tells the page's script where the start page is the first frame", async () => {
    const file = appFile("velmora-tunes");
    const { choice } = (await prerenderStartPage(file))!;
    expect(choice.routes).toEqual(["/", file.startRoute]);
    expect(choice.rightToLeftLanguages).toContain("he");
  });
});
