// Types for chromium.mjs, so the TypeScript Playwright config can import it.
export declare const CHROMIUM_ARGS: string[];
export declare function chromiumMissingMessage(): string;
export declare function findChromium(): string | undefined;
export declare function ensureChromium(): Promise<string | undefined>;
