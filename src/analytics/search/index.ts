import { lazyWithRetry } from "../../lib/errorBoundary";

export { SearchBarController } from "./searchBarController";
export type { SearchBarState } from "./searchBarController";
export { SearchResultsController } from "./searchResultsController";
export type { ActivitySearch, SearchResultsState, SearchResultsStatus } from "./searchResultsController";
export { loadActivitySearch } from "./searchLoader";
export { resultTitle } from "./resultTitle";
// Drawn only once search has opened, so their code stays out of the first frame.
export const SearchField = lazyWithRetry(() => import("./SearchField"));
export const SearchResultsView = lazyWithRetry(() => import("./SearchResultsView"));
