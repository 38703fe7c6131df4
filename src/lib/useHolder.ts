import { useCallback, useRef, useSyncExternalStore } from "react";
import { valueEquals } from "./records";
import type { StateHolder } from "./stateHolder";

/**
 * Reads the part of a holder's state that a component shows; the component redraws only when
 * that part changes by `equals`.
 */
export function useHolder<S, T>(
  holder: StateHolder<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const value = select(holder.state);
    if (last.current && equals(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  }, [holder, select, equals]);
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}
