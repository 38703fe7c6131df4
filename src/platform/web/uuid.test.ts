import { describe, expect, it } from "vitest";
import { WebUuidGenerator } from "./uuid";

describe("WebUuidGenerator", () => {
  it("makes distinct version-1 ids in canonical lower-case form", () => {
    const generator = new WebUuidGenerator();
    const ids = Array.from({ length: 100 }, () => generator.v1());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
