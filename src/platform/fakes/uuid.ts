import type { UuidGenerator } from "../uuid";

/** Numbered version-1 ids, so a test can tell which one was made when. */
export class FakeUuidGenerator implements UuidGenerator {
  created = 0;

  v1(): string {
    this.created++;
    return `00000000-0000-1000-8000-${this.created.toString(16).padStart(12, "0")}`;
  }
}
