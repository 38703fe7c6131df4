/** Fonts addressed by family name. */
export interface FontService {
  /** Resolves when the family can be drawn; rejects with a FontError for unknown families. */
  load(family: string): Promise<void>;
}

export class FontError extends Error {
  override readonly name = "FontError";
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
  }
}
