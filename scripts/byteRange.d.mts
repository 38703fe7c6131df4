// Types for byteRange.mjs, so the TypeScript servers can import it.
export declare function byteRange(header: string | undefined, size: number): { start: number; end: number } | "unsatisfiable" | null;
