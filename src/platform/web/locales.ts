import type { LocaleSource } from "../locales";

export interface LocaleNavigator {
  readonly languages?: readonly string[];
  readonly language?: string;
}

export class WebLocales implements LocaleSource {
  constructor(private readonly navigator: LocaleNavigator) {}

  // Read on every call: the user may change the browser's languages while the app runs.
  preferredLocales(): readonly string[] {
    const { languages, language } = this.navigator;
    if (languages && languages.length > 0) return [...languages];
    return language ? [language] : [];
  }
}
