// The ad SDK ports: AdMob with its consent service, AppLovin MAX, and the host channel that
// clears outdated consent.
export * from "./adMob";
export * from "./appLovin";
export * from "./consent";
export type { UmpOutdateChannel } from "./umpOutdate";
