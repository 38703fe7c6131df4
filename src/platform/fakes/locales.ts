import type { LocaleSource } from "../locales";

export class FakeLocales implements LocaleSource {
  constructor(public locales: readonly string[] = ["en-US"]) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
