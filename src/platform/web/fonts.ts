import { FontError, type FontService } from "../fonts";

/** The families whose files ship with the app. */
export const BUNDLED_FONT_FAMILIES: readonly string[] = ["Roboto", "Lato"];

export interface FontLoader {
  load(font: string): Promise<unknown>;
}

export class WebFontService implements FontService {
  constructor(private readonly fontFaces: FontLoader | undefined) {}

  async load(family: string): Promise<void> {
    if (!BUNDLED_FONT_FAMILIES.includes(family)) throw new FontError(family);
    // Text falls back to the default font until the face arrives, so a failed load is no error.
    try {
      await this.fontFaces?.load(`16px "${family}"`);
    } catch {
      // Drawn with the fallback font.
    }
  }
}
