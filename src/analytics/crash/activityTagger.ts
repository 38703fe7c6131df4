import type { CrashEvent } from "../../platform";

/**
 * Before-send filter: a capture whose hint is a text names the activity it happened in, so the
 * text becomes the event's "activity" tag. Every other event passes unchanged.
 */
export function activityTagger(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== "string") return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}
