import puppeteer from "puppeteer-core";
import { serveStatic } from "./server.mjs";
const dir = process.argv[2];
const server = await serveStatic([{ prefix: "/", dir }], dir + "/index.html");
const browser = await puppeteer.launch({ browser: "firefox", executablePath: "/usr/bin/firefox-esr", headless: true, protocol: "webDriverBiDi", extraPrefsFirefox: {} });
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915 });
  await page.evaluateOnNewDocument(() => {
    localStorage.setItem("app.testAds.consent", JSON.stringify("consented"));
    window.states = [];
    const rec = () => { requestAnimationFrame(rec); const s = [document.getElementById("launch-screen")?.checkVisibility() && "launch", document.querySelector("#start-page section")?.checkVisibility() && "start", document.querySelector("#root section") && "live"].filter(Boolean).join("+") || "nothing"; if (window.states.at(-1) !== s) window.states.push(s); };
    requestAnimationFrame(rec);
  });
  await page.goto(server.url + "/", { waitUntil: "domcontentloaded" });
  // A tap on the player card as soon as it is there.
  await page.waitForSelector("#start-page button");
  const tapped = await page.evaluate(() => { const b = [...document.querySelectorAll("#start-page button")].find((x) => x.textContent.includes("PLAY")); b.click(); return !!b; });
  await page.waitForFunction(() => document.querySelector('section[aria-label="Audio player page"]'), { timeout: 30000 });
  console.log(JSON.stringify(await page.evaluate(() => ({ path: location.pathname, states: window.states, lato: document.fonts.check('700 20px Lato'), startGone: !document.getElementById("start-page") }))), tapped);
  await page.goto(server.url + "/audioplayer_1639543185_9dc40c987e", { waitUntil: "domcontentloaded" });
  await page.waitForFunction(() => document.querySelector('#root section[aria-label="Audio player page"]'), { timeout: 30000 });
  console.log("deep link", JSON.stringify(await page.evaluate(() => window.states)));
} finally {
  await browser.close(); await server.close();
}
