// Types for buildSettingsCheck.mjs, so the TypeScript Vite config can import it.
export declare function offlineTracksBudget(env: Readonly<Record<string, string | undefined>>): number;
export declare function appBasePath(env: Readonly<Record<string, string | undefined>>): string | null;
export declare function basePathProblem(env: Readonly<Record<string, string | undefined>>): string;
export declare function buildSettingProblems(env: Readonly<Record<string, string | undefined>>): string[];
export declare function checkBuildSettings(env: Readonly<Record<string, string | undefined>>): void;
