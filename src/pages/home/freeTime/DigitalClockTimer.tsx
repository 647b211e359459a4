import { Fragment } from 'react';
import { dr, dw, sp } from '@/widgets/design/designUnits';
import { clockDigits } from './clock';
import './freeTime.css';

/** One character of the clock on a white box. */
function DigitBox({ digit }: { readonly digit: string }) {
  return (
    <span className="digit-box" style={{ borderRadius: dr(20), padding: dw(6), fontSize: sp(14) }}>
      {digit}
    </span>
  );
}

function ColonWidget() {
  return (
    <span className="colon-widget" style={{ width: dw(14), fontSize: sp(14) }}>
      :
    </span>
  );
}

/** A pair (or, for 100 hours or more, every digit) of boxes 3 units apart. */
function DigitGroup({ digits }: { readonly digits: readonly string[] }) {
  return digits.map((digit, i) => (
    <Fragment key={i}>
      {i > 0 && <span style={{ width: dw(3), flex: 'none' }} />}
      <DigitBox digit={digit} />
    </Fragment>
  ));
}

/** Hours, minutes and seconds of `seconds` as boxed digits; it does not tick by itself. */
export function DigitalClockTimer({ seconds }: { readonly seconds: number }) {
  const { hours, minutes, seconds: secs } = clockDigits(seconds);
  const text = `${hours.join('')}:${minutes.join('')}:${secs.join('')}`;
  return (
    <span className="digital-clock" role="timer" aria-label={text}>
      <DigitGroup digits={hours} />
      <ColonWidget />
      <DigitGroup digits={minutes} />
      <ColonWidget />
      <DigitGroup digits={secs} />
    </span>
  );
}
