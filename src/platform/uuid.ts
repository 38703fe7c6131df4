/** RFC 4122 identifiers. */
export interface UuidGenerator {
  /** A new version-1 (time-based) id, canonical lower-case form. */
  v1(): string;
}
