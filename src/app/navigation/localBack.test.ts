import { describe, expect, it } from "vitest";
import { FakePageHistory } from "../../platform/fakes";
import { StackNavigator } from "./stackNavigator";

function setup() {
  const history = new FakePageHistory();
  const navigator = new StackNavigator(history, () => true, []);
  navigator.start(["/start"]);
  const names = () => navigator.pages.map((p) => p.name);
  return { history, navigator, names };
}

describe("a page taking the system back itself", () => {
  it("runs the page's action instead of popping it, once", () => {
    const { history, navigator, names } = setup();
    navigator.pushNamed("/about");
    let backs = 0;
    navigator.addLocalBack(() => backs++);
    history.pressBrowserBack();
    expect(backs).toBe(1);
    expect(names()).toEqual(["/start", "/about"]);
    history.pressBrowserBack();
    expect(backs).toBe(1);
    expect(names()).toEqual(["/start"]);
  });

  it("given up, it leaves the history as it was, so the next back pops the page", () => {
    const { history, navigator, names } = setup();
    navigator.pushNamed("/about");
    const before = history.entries.slice(0, history.index + 1);
    let backs = 0;
    const release = navigator.addLocalBack(() => backs++);
    release();
    release();
    expect(history.entries.slice(0, history.index + 1)).toEqual(before);
    history.pressBrowserBack();
    expect(backs).toBe(0);
    expect(names()).toEqual(["/start"]);
  });

  it("a page pushed over it is popped first; the next back is the page's again", () => {
    const { history, navigator, names } = setup();
    let backs = 0;
    navigator.addLocalBack(() => backs++);
    navigator.pushNamed("/player");
    history.pressBrowserBack();
    expect(names()).toEqual(["/start"]);
    expect(backs).toBe(0);
    history.pressBrowserBack();
    expect(backs).toBe(1);
    expect(names()).toEqual(["/start"]);
    expect(history.exitRequests).toBe(0);
  });

  it("a browser forward onto a used entry is undone", () => {
    const { history, navigator } = setup();
    let backs = 0;
    navigator.addLocalBack(() => backs++);
    history.pressBrowserBack();
    const depth = history.current?.depth;
    history.pressBrowserForward();
    expect(history.current?.depth).toBe(depth);
    expect(backs).toBe(1);
  });
});
