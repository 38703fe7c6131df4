// Types for engines.mjs, so the TypeScript engine flows can import it.
export declare const ENGINE_PACKAGES: string[];
export declare function missingEnginePackages(): string[];
export declare function enginesMissingMessage(missing: string[]): string;
export declare function ensureEngines(): Promise<string[]>;
export declare function findMiniBrowser(): string | undefined;
