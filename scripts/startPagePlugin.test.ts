import { describe, expect, it } from "vitest";
import { facesOfText, styleAttributesToClasses } from "./startPagePlugin";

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

describe("facesOfText", () => {
  const faces = [
    '@font-face{font-family:Roboto;font-weight:300;src:url(/assets/roboto-300.woff2)format("woff2"),url(/assets/roboto-300.woff)format("woff")}',
    '@font-face{font-family:Lato;font-style:normal;font-weight:400;src:url(/assets/lato-400.woff2)format("woff2")}',
    '@font-face{font-family:Lato;font-style:normal;font-weight:700;src:url(/assets/lato-700.woff2)format("woff2")}',
  ];
  it.each([
    ["a title whose class sets its face", '<h1 class="t">Dashboard</h1>', '.t{font-family:"Lato", sans-serif !important;font-weight:700 !important}', ["/assets/lato-700.woff2"]],
    ["the weight as a keyword, the family from another class", '<span class="a b">x</span>', ".a{font-family:Lato}.b{font-weight:bold}", ["/assets/lato-700.woff2"]],
    ["no weight is the normal one", '<p class="a">x</p>', ".a{font-family:'Lato'}", ["/assets/lato-400.woff2"]],
    ["a face set on an element without text of its own", '<div class="t"><svg></svg></div>', ".t{font-family:Lato;font-weight:700}", []],
    ["text that inherits its face", '<body class="x"><p>Hello</p>', "body{font-family:Roboto;font-weight:300}", []],
    ["a face the build does not ship", '<p class="a">x</p>', ".a{font-family:Inter;font-weight:700}", []],
  ])("%s", (_case, html, css, files) => {
    expect(facesOfText(html, css, faces)).toEqual(files);
  });
});
