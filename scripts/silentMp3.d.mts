// Types for silentMp3.mjs, so the TypeScript scripts can import it.
export declare function silentMp3(seconds: number, tag?: { title?: string; artist?: string; picture?: Buffer }): Buffer;
