/*
 * Draws one row that takes one of two forms, chosen afresh on each render from the profile. When
 * isMember accepts the profile, the row is a badge beside a coin button; otherwise it is a
 * countdown clock beside a button for earning time. The widget holds no timer: the clock moves on
 * when the parent passes a larger connectedSeconds. Taps go straight back to the parent through
 * the two callbacks.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientButton } from '@/widgets/GradientButton';
import { useInkRipple } from '@/widgets/useInkRipple';
import { isMember } from '../account/accountState';
import { homeGradients } from '../homeLook';
import { remainingFreeSeconds } from './clock';
import { DigitalClockTimer } from './DigitalClockTimer';
import '../pressable.css';
import './freeTime.css';

export interface TimeAndPromotionWidgetProps {
  /**
   * A null profile counts as zero seconds left, so a clock drawn for it stands at 00:00:00.
   */
  readonly profile: AccountProfile | null;
  /** Seconds connected since the profile was fetched. */
  readonly connectedSeconds: number;
  /**
   * Reached from the clock's row, so it cannot fire while the member row is shown; onClaimCoins is
   * its counterpart there.
   */
  readonly onClaimTime: () => void;
  readonly onClaimCoins: () => void;
}

/** The free time left as a clock with the way to more of it, or for members the way to coins. */
export function TimeAndPromotionWidget({ profile, connectedSeconds, onClaimTime, onClaimCoins }: TimeAndPromotionWidgetProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="time-promotion" style={{ width: `calc(100% - ${dw(40)})`, borderRadius: dr(66), padding: `${dh(8)} ${dw(16)}` }}>
      {isMember(profile) ? (
        <>
          <AppLocalImage name="ic_vip_tag.png" width={dw(121)} height={dh(32)} />
          <span style={{ width: dw(10), flex: 'none' }} />
          <CoinPill text={l10n.homeGetCoinsByPromotion} onTap={onClaimCoins} />
        </>
      ) : (
        <>
          <DigitalClockTimer seconds={remainingFreeSeconds(profile, connectedSeconds)} />
          <span style={{ width: dw(15), flex: 'none' }} />
          <GradientButton
            text={l10n.homeGetTimeByPromotion}
            gradient={homeGradients.lightBlue}
            textStyle={{ color: '#000000', fontSize: sp(14) }}
            onTap={onClaimTime}
          />
        </>
      )}
    </div>
  );
}

/**
 * Pointer down starts the ink ripple while the click carries the tap, so the ripple shows before
 * the tap completes.
 */
function CoinPill({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <button
      type="button"
      className="home-pressable coin-pill"
      onClick={onTap}
      onPointerDown={onPointerDown}
      style={{ height: dh(32), borderRadius: dr(35), padding: `0 ${dw(12)} 0 ${dw(16)}`, fontSize: sp(14), backgroundImage: homeGradients.lightBlue }}
    >
      <AppLocalImage name="common_gold_small.png" width={dw(26.3)} height={dh(24)} />
      {text}
      {ripples}
    </button>
  );
}
