import { describe, expect, it } from "vitest";
import { styleAttributesToClasses } from "./startPagePlugin";

describe("styleAttributesToClasses", () => {
  it.each([
    ["an element without a class gets one", '<div style="color:red">a</div>', '<div class="s0">a</div>', ".s0{color:red !important}"],
    ["a class list keeps its names", '<button class="a b" tabindex="0" style="margin:0;padding:1px">', '<button class="a b s0" tabindex="0">', ".s0{margin:0 !important;padding:1px !important}"],
    ["the class may come after the style", '<svg style="width:34px" class="icon">', '<svg class="icon s0">', ".s0{width:34px !important}"],
    [
      "quotes come back from their entities, and a semicolon inside a picture's address stays in it",
      '<div style="background-image:url(&quot;/a;b.png&quot;);font-family:&quot;Lato&quot;, sans-serif">',
      '<div class="s0">',
      '.s0{background-image:url("/a;b.png") !important;font-family:"Lato", sans-serif !important}',
    ],
    ["the same style is one class", '<i style="top:0"></i><b style="top:0"></b>', '<i class="s0"></i><b class="s0"></b>', ".s0{top:0 !important}"],
    ["other attributes named like it stay", '<div data-style="x" aria-label="style=">', '<div data-style="x" aria-label="style=">', ""],
  ])("%s", (_case, html, markup, css) => {
    expect(styleAttributesToClasses(html, "s")).toEqual({ html: markup, css });
  });
});
