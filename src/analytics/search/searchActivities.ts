import Fuse from "fuse.js";
import type { ActivityConfig } from "../../app/config";

// Bitap matching as the generator's apps do it: the whole keyword text of an activity is one
// key, and a match has to lie near its start.
export const FUSE_OPTIONS = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenize: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
} as const;

/** Keyword text (the keywords joined by one space) to the activities that have exactly it. */
export function searchIndex(activities: readonly ActivityConfig[]): Map<string, ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const activity of activities) {
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(" ");
    const listed = index.get(text);
    if (listed) listed.push(activity);
    else index.set(text, [activity]);
  }
  return index;
}

/** The activities whose keyword text matches `query`, best match first. */
export function searchActivities(query: string, activities: readonly ActivityConfig[]): ActivityConfig[] {
  if (query === "") return [];
  const index = searchIndex(activities);
  const keys = [...index.keys()];
  // Over a list of texts Fuse answers with the positions of the matching texts.
  const matched = new Fuse(keys, FUSE_OPTIONS).search(query) as unknown as number[];
  const found = new Set<ActivityConfig>();
  for (const position of matched) {
    for (const activity of index.get(keys[position]!)!) found.add(activity);
  }
  return [...found];
}
