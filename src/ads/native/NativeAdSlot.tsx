import { useEffect, useState, type ComponentType } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppShell, type NativeAdCard, type UsageEventName, type UsageEventParameters } from "../../app";
import type { AdMobSdk } from "../../platform";
import { useHolder } from "../../lib/useHolder";
import { nativeAdCustomOptions } from "./customOptions";
import { NativeAdSlotHolder, NativeAdViewHolder, type NativeAdSlotState } from "./holders";
import type { NativeAdController, NativeUnit } from "./NativeAdController";

export interface NativeAdDeps {
  readonly adMob: AdMobSdk;
  readonly logUsageEvent: (name: UsageEventName, parameters: UsageEventParameters) => unknown;
}

export type NativeAdSlotProps = { readonly card: NativeAdCard; readonly onRemoved: () => void };

const FILL = { position: "absolute", inset: 0 } as const;
// MUI draws the ring in a 44-unit box: this thickness is a 4 px stroke at the default 40 px size.
const PROGRESS_THICKNESS = (4 * 44) / 40;
const selectSlot = (state: NativeAdSlotState) => state;
const selectLoaded = (state: { loaded: boolean }) => state.loaded;

/** What a native ad card holds: the ad of a unit picked for the card's owner, or nothing. */
export function createNativeAdSlot(controller: NativeAdController, deps: NativeAdDeps): ComponentType<NativeAdSlotProps> {
  return function NativeAdSlot({ card, onRemoved }: NativeAdSlotProps) {
    const unit = controller.unitFor(card.owner);
    if (!unit) return null;
    // Keyed by the unit itself: two units of one kind share a placement name.
    return <NativeAdSlotFor key={controller.units.indexOf(unit)} unit={unit} card={card} onRemoved={onRemoved} deps={deps} />;
  };
}

function NativeAdSlotFor({ unit, card, onRemoved, deps }: NativeAdSlotProps & { unit: NativeUnit; deps: NativeAdDeps }) {
  const [slot] = useState(() => new NativeAdSlotHolder(deps.logUsageEvent, onRemoved));
  useEffect(() => () => slot.close(), [slot]);
  const { loaded, failed } = useHolder(slot, selectSlot);
  return (
    <div style={FILL}>
      <NativeAdView unit={unit} card={card} slot={slot} adMob={deps.adMob} />
      {failed && !loaded && (
        <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 12, opacity: 0.7 }}>
          Ad unavailable
        </div>
      )}
      {!failed && !loaded && (
        <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress thickness={PROGRESS_THICKNESS} aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

interface NativeAdViewProps {
  readonly unit: NativeUnit;
  readonly card: NativeAdCard;
  readonly slot: NativeAdSlotHolder;
  readonly adMob: AdMobSdk;
}

/** Creates and loads the ad once its first frame is drawn; draws it when loaded, an empty box before. */
export function NativeAdView({ unit, card, slot, adMob }: NativeAdViewProps) {
  const { config } = useAppShell();
  const theme = card.owner.theme ?? config.theme;
  const [view] = useState(
    () => new NativeAdViewHolder(adMob, unit.unitId, { loaded: () => slot.adLoaded(), failed: () => slot.adFailed() }),
  );
  // Effects run once the first frame is drawn: that is when the ad is asked for.
  useEffect(() => view.start(nativeAdCustomOptions(theme)), [view, theme]);
  useEffect(() => () => view.close(), [view]);
  return (
    <div style={FILL}>
      <LoadedNativeAd view={view} Widget={adMob.NativeAdWidget} />
    </div>
  );
}

function LoadedNativeAd({ view, Widget }: { view: NativeAdViewHolder; Widget: AdMobSdk["NativeAdWidget"] }) {
  const loaded = useHolder(view, selectLoaded);
  if (!loaded || !view.ad) return null;
  return (
    <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Widget ad={view.ad} />
    </div>
  );
}
