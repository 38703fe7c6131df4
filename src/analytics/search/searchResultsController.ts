import { catchError, concatMap, defer, EMPTY, from, map, of, Subject, type Observable } from "rxjs";
import type { ActivityConfig, SearchType } from "../../app/config";
import { StateHolder } from "../../lib/stateHolder";

export type ActivitySearch = (query: string, activities: readonly ActivityConfig[]) => ActivityConfig[];

export type SearchResultsStatus = "cleared" | "results" | "failed";

export interface SearchResultsState {
  readonly status: SearchResultsStatus;
  readonly items: readonly ActivityConfig[];
  /** A search is under way; only in `results`. */
  readonly loading: boolean;
}

const CLEARED: SearchResultsState = { status: "cleared", items: [], loading: false };
const FAILED: SearchResultsState = { status: "failed", items: [], loading: false };

/** Activities compare as the same record, not field by field: the list is long and records are shared. */
function sameState(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.status === b.status &&
    a.loading === b.loading &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

/**
 * The results of the page's search. Query changes are handled one at a time, in order, so the
 * state always ends on the latest query. The matcher is loaded on the first search.
 */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  private readonly queries = new Subject<string>();
  private lastCompleted: readonly ActivityConfig[] = [];
  private search: ActivitySearch | null = null;

  constructor(
    private readonly searchType: SearchType,
    private readonly activities: readonly ActivityConfig[],
    private readonly loadSearch: () => Promise<ActivitySearch>,
  ) {
    super(CLEARED, sameState);
    this.keep(this.queries.pipe(concatMap((query) => this.handle(query))).subscribe());
  }

  /** Every edit of the field, and the field's buttons, report the text here. */
  queryChanged(query: string): void {
    // Only the activity search has behaviour; an e-commerce search is not part of this app.
    if (this.searchType !== "activityTags" || this.isClosed) return;
    this.queries.next(query);
  }

  private handle(query: string): Observable<void> {
    if (query === "") {
      this.publish(CLEARED);
      return EMPTY;
    }
    // Someone typing the space between two words: wait for the next word. A lone character,
    // space or not, is searched.
    if ([...query].length >= 2 && query.endsWith(" ")) return EMPTY;
    this.publish({ status: "results", items: this.lastCompleted, loading: true });
    return defer(() => (this.search ? of(this.search) : from(this.loadSearch()))).pipe(
      map((search) => {
        this.search = search;
        const items = search(query, this.activities);
        this.publish({ status: "results", items, loading: false });
        this.lastCompleted = items;
      }),
      catchError(() => {
        this.publish(FAILED);
        return EMPTY;
      }),
    );
  }
}
