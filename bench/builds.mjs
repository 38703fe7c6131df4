// Extra builds a figure compares the app with, each with some build settings changed (laid
// over the defaults of .env.example). Every one is built into .cache/bench/<name> and served
// on its own; a figure reaches it through `targets.builds[name]`.

/** @type {Record<string, Record<string, string>>} */
export const BENCH_BUILDS = {};
