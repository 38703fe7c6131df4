// Types for id3v2.mjs, so the configuration check can skip a track's tag.
export declare function id3v2TagLength(header: Uint8Array): number;
