// Types for shell.mjs, so TypeScript tests and configs can import it.
export declare const ROOT: string;
export declare function run(command: string, args: string[], options?: { env?: NodeJS.ProcessEnv; cwd?: string }): Promise<number>;
export declare function bin(name: string): string;
export declare function ensureDependencies(): Promise<boolean>;
