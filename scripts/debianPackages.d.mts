// Types for debianPackages.mjs, so TypeScript tests can import it.
export declare function missingPackages(names: string[]): string[];
export declare function ensurePackages(names: string[], purpose: string): Promise<string[]>;
