// The page's Content-Security-Policy as the browser applies it. Every other test checks that the
// app itself is never refused (the fixture in support.ts); these check what the policy is for.
import type { Page } from "@playwright/test";
import { startServer, type LocalServer } from "./localServer";
import { expect, openApp, test, type PolicyViolation, type PolicyViolations } from "./support";

/** The policy of the built page and the hashes of what it and the web view's error page carry inline, read by the browser's parser. */
function builtPolicy(page: Page) {
  // The function runs inside the page, so its helpers have to be defined within it and its
  // root-relative paths resolve against the page's origin. Only plain data comes back, hence
  // strings and arrays rather than elements.
  return page.evaluate(async () => {
    const parsed = async (path: string) => new DOMParser().parseFromString(await (await fetch(path)).text(), "text/html");
    // Builds a source as a policy spells it: the base64 of the SHA-256 of the UTF-8 text, in
    // single quotes. The text must be taken exactly as it stands, since one changed space gives
    // another hash.
    const hash = async (text: string) => {
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
      return `'sha256-${btoa(String.fromCharCode(...digest))}'`;
    };
    const hashes = (texts: string[]) => Promise.all(texts.map(hash));
    // Both documents are fetched and parsed afresh instead of reading the live one, because the
    // running app adds style elements and attributes of its own. DOMParser runs no scripts, so
    // what is hashed is the markup as served.
    const [app, errorPage] = [await parsed("/"), await parsed("/assets/error_page.html")];
    const documents = [app, errorPage];
    const all = (selector: string) => documents.flatMap((document) => [...document.querySelectorAll(selector)]);
    return {
      policy: app.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
      scripts: await hashes(all("script:not([src])").map((element) => element.textContent ?? "")),
      styles: await hashes(all("style").map((element) => element.textContent ?? "")),
      styleAttributes: await hashes(all("[style]").map((element) => element.getAttribute("style") ?? "")),
      emptyElement: await hash(""),
    };
  });
}

/**
 * For "script-src 'self' 'sha256-x'; style-src 'self'" and "script-src" this gives "'self'" and
 * "'sha256-x'". A directive that is absent gives an empty list; there is no fallback to
 * default-src.
 */
const sourcesOf = (policy: string, directive: string) =>
  policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive)
    ?.slice(1) ?? [];

/** Waits until the page has reported the `expected` refusals, and takes them. */
async function refusals(violations: PolicyViolations, expected: Partial<PolicyViolation>[]) {
  // Gathers across polls, so refusals that arrive between two polls still end up in one list. The
  // comparison covers length and order too, so a refusal beyond the expected ones fails the test.
  const taken: PolicyViolation[] = [];
  await expect.poll(() => (taken.push(...violations.take()), taken)).toEqual(expected.map((violation) => expect.objectContaining(violation)));
}

test.describe("the page's Content-Security-Policy", () => {
  test("allows by hash exactly the inline scripts and styles the built page and its error page carry", async ({ page }) => {
    await openApp(page);
    const built = await builtPolicy(page);
    expect(built.styles.length).toBeGreaterThan(0);
    // Equality works both ways: an inline script without its hash fails, and so does a hash left
    // in the policy after its script has gone. The Set merges identical scripts, which share one
    // hash.
    expect(sourcesOf(built.policy, "script-src").filter((source) => source.startsWith("'sha256-")).sort()).toEqual([...new Set(built.scripts)].sort());
    // Emotion's run-time elements are created empty and filled through CSSOM.
    expect(sourcesOf(built.policy, "style-src").filter((source) => source.startsWith("'sha256-")).sort()).toEqual(
      [...new Set([...built.styles, built.emptyElement])].sort(),
    );
    const attributeSources = sourcesOf(built.policy, "style-src-attr");
    expect(attributeSources.filter((source) => source.startsWith("'sha256-")).sort()).toEqual([...new Set(built.styleAttributes)].sort());
    // Browsers apply hashes to style attributes only when this keyword stands beside them.
    if (built.styleAttributes.length) expect(attributeSources).toContain("'unsafe-hashes'");
  });

  test.describe("refuses scripts the app did not ship", () => {
    let otherHost: LocalServer;
    test.beforeAll(async () => {
      otherHost = await startServer((request, response) => {
        if (request.url === "/page.html") {
          response.writeHead(200, { "content-type": "text/html" });
          response.end('<!doctype html><script src="/injected.js"></script>');
          return;
        }
        // The open CORS header keeps a cross-origin check from being the reason a script fails,
        // which leaves the policy as the cause.
        response.writeHead(200, { "content-type": "text/javascript", "access-control-allow-origin": "*" });
        response.end('window.injected = "from another host";');
      });
    });
    test.afterAll(() => otherHost.close());

    // The control for the cases below: it shows that this script does set the variable where no
    // policy applies, so finding it undefined there means something.
    test("the other host's script runs on a page of its own", async ({ page }) => {
      await page.goto(`${otherHost.origin}/page.html`);
      await expect.poll(() => page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBe("from another host");
    });

    // The entries are functions of the origin because the table is built while tests are being
    // collected, before beforeAll has started the server and its port is known.
    const cases: { name: string; inject: (otherOrigin: string) => string; refused: (otherOrigin: string) => Partial<PolicyViolation> }[] = [
      {
        name: "an inline script element",
        inject: () => '<script>window.injected = "inline"</script>',
        refused: () => ({ directive: "script-src-elem", blocked: "inline" }),
      },
      {
        name: "an inline event handler",
        inject: () => `<img src="/icons/favicon.png" alt="" onload="window.injected = 'handler'">`,
        refused: () => ({ directive: "script-src-attr", blocked: "inline" }),
      },
      {
        name: "a script from another host",
        inject: (origin) => `<script src="${origin}/injected.js"></script>`,
        refused: (origin) => ({ directive: "script-src-elem", blocked: `${origin}/injected.js` }),
      },
    ];
    for (const { name, inject, refused } of cases) {
      test(`${name} put into the page`, async ({ page, policyViolations }) => {
        await openApp(page);
        // The request log is shared by the tests of this group, so only entries added from here on
        // count.
        const requestsBefore = otherHost.requests.length;
        // As markup would arrive if a text were ever drawn as HTML: a fragment parsed into
        // the page, its scripts made live.
        await page.evaluate((markup) => {
          // Scripts set through innerHTML would stay inert and prove nothing; those in a
          // contextual fragment run once they are inserted.
          const fragment = document.createRange().createContextualFragment(markup);
          document.body.append(fragment);
        }, inject(otherHost.origin));
        // Waiting for the refusal first keeps the next check from passing merely because the
        // script had no time to run.
        await refusals(policyViolations, [{ ...refused(otherHost.origin), page: page.url() }]);
        expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBeUndefined();
        // Refused before it was asked for.
        expect(otherHost.requests.slice(requestsBefore)).toEqual([]);
      });
    }
  });
});
