import type { CSSProperties, ReactNode, Ref } from 'react';
import { dh } from './design/designUnits';
import './gradientBody.css';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';

const justifyOf: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const alignOf: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
};

export interface GradientBodyProps {
  readonly children?: ReactNode;
  /** Padding around the column, inside the scroll view. */
  readonly insets?: CSSProperties['padding'];
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  /** Receives the scrolling element. */
  readonly controller?: Ref<HTMLDivElement>;
}

/**
 * The body of the app's own pages: a 260-unit band fading from light blue into the page colour
 * (#E8EDF4, which the page sets), under a scrolling column at least as tall as the safe area, so short
 * content can still be centred or spread over the whole screen.
 */
export function GradientBody({ children, insets, mainAxisAlignment = 'start', crossAxisAlignment = 'center', controller }: GradientBodyProps) {
  return (
    <div className="gradient-body">
      <div className="gradient-body-band" style={{ height: dh(260) }} />
      <div className="gradient-body-scroll" ref={controller}>
        <div style={{ padding: insets }}>
          <div className="gradient-body-column" style={{ justifyContent: justifyOf[mainAxisAlignment], alignItems: alignOf[crossAxisAlignment] }}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
