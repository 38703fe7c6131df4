// WebKitGTK (Debian's webkit2gtk-driver): WebKitWebDriver starts MiniBrowser in automation mode
// on a virtual display of the window's size (xvfb-run), driven by selenium-webdriver.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { Builder, WebElement, type WebDriver } from "selenium-webdriver";
import { findMiniBrowser } from "../../scripts/engines.mjs";
import { WINDOW, type Engine, type EngineSession, type ElementRef, type PageFunction } from "./engine";

const webElement = (element: ElementRef) => element.engineElement as WebElement;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function answers(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/** A page function as a WebDriver script: its one argument in, its (awaited) result out. */
const script = <A, R>(fn: PageFunction<A, R>) => `return (${fn.toString()})(arguments[0]);`;

export const webkit: Engine = {
  name: "WebKitGTK",
  async start() {
    const miniBrowser = findMiniBrowser();
    if (!miniBrowser) throw new Error("WebKitGTK's MiniBrowser was not found; set MINIBROWSER_PATH");
    const port = await freePort();
    // Its own process group, so the display and the browser go with it.
    const display = spawn(
      "xvfb-run",
      ["-a", "-s", `-screen 0 ${WINDOW.width}x${WINDOW.height}x24`, "WebKitWebDriver", `--port=${port}`],
      { detached: true, stdio: "ignore" },
    );
    const stop = () => {
      try {
        process.kill(-display.pid!, "SIGTERM");
      } catch {
        // Already gone.
      }
    };
    let driver: WebDriver;
    try {
      await answers(`http://127.0.0.1:${port}/status`, 15_000);
      driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation", "--full-screen"] },
        })
        .build();
      // Without a window manager the full-screen request is not honoured; the window is sized instead.
      await driver.manage().window().setRect({ x: 0, y: 0, ...WINDOW });
    } catch (error) {
      stop();
      throw error;
    }
    const first = await driver.getWindowHandle();
    return sessionOn(driver, first, async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    });
  },
};

/**
 * A window's session. The driver steers one window at a time, so every step of a window first
 * makes it the driver's current one; `close` is what closing it ends (the browser for the first).
 */
function sessionOn(driver: WebDriver, handle: string, close: () => Promise<void>): EngineSession {
  const focused = async () => {
    if ((await driver.getWindowHandle()) !== handle) await driver.switchTo().window(handle);
  };
  const evaluate = async <A, R>(fn: PageFunction<A, R>, arg: A) => {
    await focused();
    return driver.executeScript<R>(script(fn), arg);
  };
  const inWindow =
    <P extends unknown[], R>(step: (...args: P) => Promise<R>) =>
    async (...args: P): Promise<R> => {
      await focused();
      return step(...args);
    };
  return {
    open: inWindow((url: string) => driver.get(url)),
    reload: inWindow(() => driver.navigate().refresh()),
    back: inWindow(() => driver.navigate().back()),
    evaluate,
    evaluateOn: inWindow((element: ElementRef, fn: (element: Element) => unknown) => driver.executeScript(script(fn), webElement(element))) as EngineSession["evaluateOn"],
    element: async <T>(fn: PageFunction<T, Element | null>, arg: T) => {
      const found: unknown = await evaluate(fn, arg);
      return found instanceof WebElement ? { engineElement: found } : null;
    },
    tap: inWindow((element: ElementRef) => webElement(element).click()),
    tapAt: inWindow(async (element: ElementRef, x: number, y: number) => {
      const box = await webElement(element).getRect();
      // Pointer offsets are from the element's centre.
      const origin = webElement(element);
      await driver
        .actions()
        .move({ origin, x: Math.round(box.width * (x - 0.5)), y: Math.round(box.height * (y - 0.5)) })
        .click()
        .perform();
    }),
    type: inWindow((element: ElementRef, text: string) => webElement(element).sendKeys(text)),
    inFrame: async (frame, fn, arg) => {
      await focused();
      await driver.switchTo().frame(webElement(frame));
      try {
        return await driver.executeScript(script(fn), arg);
      } finally {
        await driver.switchTo().defaultContent();
      }
    },
    openWindow: async (url) => {
      await focused();
      await driver.switchTo().newWindow("window");
      const other = await driver.getWindowHandle();
      await driver.manage().window().setRect({ x: 0, y: 0, ...WINDOW });
      await driver.get(url);
      return sessionOn(driver, other, async () => {
        await driver.switchTo().window(other);
        await driver.close();
        await driver.switchTo().window(handle);
      });
    },
    close: inWindow(close),
  };
}
