// The one reading of a `Range: bytes=…` header for the servers of the app's files (the
// development server, the engine flows' and the benchmarks' servers): a media element seeks by
// byte ranges.

/**
 * The bytes `header` asks of a file of `size` bytes: null when it asks for no single range of
 * bytes (no header, several ranges, another unit), "unsatisfiable" when they lie past its end.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | "unsatisfiable" | null}
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? "");
  if (!match || (!match[1] && !match[2])) return null;
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  return start > end || start >= size ? "unsatisfiable" : { start, end };
}
