// Firefox ESR (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi.
import puppeteer, { type Browser, type ElementHandle, type Frame, type Page } from "puppeteer-core";
import { WINDOW, type Engine, type EngineSession, type ElementRef, type PageFunction } from "./engine";

/**
 * The flows pass an ElementRef around without looking inside it. This cast is unchecked, so the
 * ref must come from this engine's own session.
 */
const handle = (element: ElementRef) => element.engineElement as ElementHandle<Element>;
const ref = (element: ElementHandle<Element>): ElementRef => ({ engineElement: element });

// Puppeteer types a page function's argument as it arrives in the page; ours are plain data.
const evaluateIn = <A, R>(context: Page | Frame, fn: PageFunction<A, R>, arg: A) =>
  context.evaluate(fn as (arg: unknown) => R, arg) as Promise<R>;

/** A window's session; `close` is what closing it ends (the browser for the first window). */
function sessionOn(browser: Browser, page: Page, close: () => Promise<void>): EngineSession {
  return {
    open: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    evaluate: (fn, arg) => evaluateIn(page, fn, arg),
    evaluateOn: (element, fn) => handle(element).evaluate(fn) as Promise<Awaited<ReturnType<typeof fn>>>,
    element: async (fn, arg) => {
      // A handle comes back even when the page function returns null; asElement turns that case
      // into null, so a missing element never becomes a ref.
      const found = (await page.evaluateHandle(fn as (arg: unknown) => Element | null, arg)).asElement() as ElementHandle<Element> | null;
      return found && ref(found);
    },
    tap: (element) => handle(element).click(),
    tapAt: async (element, x, y) => {
      // Scrolling comes before measuring, because the box and the mouse share viewport coordinates
      // and a box read earlier would point at the old place.
      await handle(element).scrollIntoView();
      const box = await handle(element).boundingBox();
      if (!box) throw new Error("The element has no box to tap");
      // x and y are fractions of the box: with a left edge at 40 and a width of 200, x = 0.5
      // clicks at 140.
      await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
    },
    type: (element, text) => handle(element).type(text),
    inFrame: async (frame, fn, arg) => {
      const content = await handle(frame).contentFrame();
      if (!content) throw new Error("The frame has no document");
      return evaluateIn(content, fn, arg);
    },
    openWindow: async (url) => {
      const other = await browser.newPage();
      // The viewport is set per page, so a new window needs it too, before the app loads and lays
      // itself out.
      await other.setViewport(WINDOW);
      await other.goto(url);
      // Closing this session ends its page alone; the browser and the first window live on.
      return sessionOn(browser, other, () => other.close());
    },
    close,
  };
}

export const firefox: Engine = {
  name: "Firefox ESR",
  async start() {
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
      headless: true,
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(WINDOW);
    return sessionOn(browser, page, () => browser.close());
  },
};
