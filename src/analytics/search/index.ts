export { SearchBarController } from "./searchBarController";
export type { SearchBarState } from "./searchBarController";
export { SearchResultsController } from "./searchResultsController";
export type { ActivitySearch, SearchResultsState, SearchResultsStatus } from "./searchResultsController";
export { loadActivitySearch } from "./searchLoader";
export { resultTitle } from "./resultTitle";
export { usePageSearch } from "./pageSearch";
