/** The host channel "ump_outdate": clears an outdated stored consent string. */
export interface UmpOutdateChannel {
  /** Method "deleteTCString"; the answer is not relied on. */
  deleteTCString(): Promise<boolean | null>;
}
