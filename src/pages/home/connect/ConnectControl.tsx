/*
 * Draws the connect control purely from the two flags it is given and passes taps on through
 * `onTap`. The connected flag picks the images and the button's action name, while both flags
 * together pick the label. It keeps no connection state, so its look changes only when the caller
 * passes new flags.
 */
import { useId } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { controlNames } from '@/widgets/controlNames';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { useInkRipple } from '@/widgets/useInkRipple';
import type { ConnectState } from './homeConnection';
import '../pressable.css';
import './connectControl.css';

export interface ConnectControlProps extends ConnectState {
  readonly onTap: () => void;
}

/**
 * The large connect control: the switch drawing in its on or off look with the 134-unit circle
 * that alone takes taps, and the state label near its lower edge.
 */
export function ConnectControl({ isConnected, isConnecting, onTap }: ConnectControlProps) {
  const l10n = useAppLocalizations();
  // Ties the button to the state label through `aria-describedby`, so the button is announced with
  // its action and the current state; the id is unique for each rendered control.
  const labelId = useId();
  const { onPointerDown, ripples } = useInkRipple();
  // Connected is tested first, so only a start in progress reads as connecting; with both flags
  // true, as during a stop, the label stays "Connected".
  const label = isConnected ? l10n.homeConnected : isConnecting ? l10n.homeConnecting : l10n.homeNotConnected;
  // The button is not disabled while busy: a tap reaches `onTap` in every state, and the caller
  // decides what it does.
  return (
    <div className="connect-control" data-connected={isConnected}>
      <AppLocalImage name={isConnected ? 'start_button_on_bg.png' : 'start_button_bg.png'} width="100%" height="100%" fit="fill" />
      <div className="connect-switch" style={{ width: dw(284), height: dw(284), marginTop: dh(3) }}>
        <AppLocalImage name={isConnected ? 'home_switch_on.png' : 'home_switch_off.png'} width="100%" height="100%" />
        <button
          type="button"
          className="home-pressable connect-circle"
          style={{ width: dw(134), height: dw(134) }}
          aria-label={isConnected ? controlNames.stop() : controlNames.start()}
          aria-describedby={labelId}
          onClick={onTap}
          onPointerDown={onPointerDown}
        >
          {ripples}
        </button>
      </div>
      <p id={labelId} role="status" className="connect-label" style={{ bottom: dh(49), fontSize: sp(18) }}>
        {label}
      </p>
    </div>
  );
}
