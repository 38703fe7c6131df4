import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from "react";

// The benchmark's render-count build counts each piece's redraws; in every other build this
// is the piece itself and the counting code is not in the bundle.
const COUNTING = import.meta.env.APP_BENCH_RENDERS === "1";

const count: ProfilerOnRenderCallback = (id) => {
  const counts = ((globalThis as { playerRedraws?: Record<string, number> }).playerRedraws ??= {});
  counts[id] = (counts[id] ?? 0) + 1;
};

/** One piece of the player screen, named for the redraw count. */
export function Piece({ name, children }: { name: string; children: ReactNode }) {
  if (!COUNTING) return children;
  return (
    <Profiler id={name} onRender={count}>
      {children}
    </Profiler>
  );
}
