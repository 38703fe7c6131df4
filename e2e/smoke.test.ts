import { expect, test } from "./support";

test("the start page draws the app into #root", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");

  const root = page.locator("#root");
  await expect(root).toHaveCount(1);
  await expect(root.locator("*").first()).toBeVisible();
  expect(errors).toEqual([]);
});
