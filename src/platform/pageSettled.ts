/**
 * Resolves once the page has settled after start-up: its first interaction has been answered,
 * or it has been idle for a while after its first frame, whichever comes first; at once from
 * then on. What would compete with the first tap (the reporting services' code and requests,
 * the offline install) waits for it.
 */
export type PageSettled = () => Promise<void>;
