/** The building blocks of the member centre's cards. */
import type { CSSProperties, ReactNode } from 'react';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientButton } from '@/widgets/GradientButton';
import { memberColors } from './memberLook';

type Fill = { readonly color: string; readonly gradient?: undefined } | { readonly gradient: string; readonly color?: undefined };

/** A card inset from the screen's edges, with rounded corners, a soft blue shadow and its fill. */
export function SectionCard({ children, label, ...fill }: { readonly children: ReactNode; readonly label: string } & Fill) {
  return (
    <section
      className="member-section-card"
      aria-label={label}
      style={{
        margin: `${dh(12)} ${dw(16)} 0`,
        padding: `${dh(16)} ${dw(16)}`,
        borderRadius: dr(16),
        background: fill.gradient ?? fill.color,
      }}
    >
      {children}
    </section>
  );
}

export function SectionTitle({ text }: { readonly text: string }) {
  return (
    <h2 className="member-section-title" style={{ fontSize: sp(16) }}>
      {text}
    </h2>
  );
}

/** The semibold text of the cards. */
export const bodyTextStyle = (color: string, size: number): CSSProperties => ({ color, fontSize: sp(size), fontWeight: 600 });

/** A gradient button across the card's width, in white bold text. */
export function WideGradientButton({ gradient, onTap, text }: { readonly gradient: string; readonly onTap: () => void; readonly text: string }) {
  return (
    <GradientButton
      className="member-wide-button"
      gradient={gradient}
      onTap={onTap}
      text={text}
      insets={`${dh(12)} ${dw(16)}`}
      textStyle={{ fontSize: sp(14), fontWeight: 700 }}
    />
  );
}

/** A pill with fully rounded ends, a pale blue fill and small blue text. */
export function SoftPill({ children }: { readonly children: ReactNode }) {
  return (
    <div className="member-soft-pill" style={{ padding: `${dh(8)} ${dw(12)}`, fontSize: sp(12), background: memberColors.paleBlue, color: memberColors.blue }}>
      {children}
    </div>
  );
}

/** A large value with its small unit, bottoms aligned, above its label. */
export function MetricItem({ label, unit, value, color }: { readonly label: string; readonly unit: string; readonly value: string; readonly color: string }) {
  return (
    <div className="member-metric" role="group" aria-label={label}>
      <div className="member-metric-figure" style={{ color }}>
        <span style={{ fontSize: sp(28), fontWeight: 700 }}>{value}</span>
        <span style={{ fontSize: sp(12), marginLeft: dw(4) }}>{unit}</span>
      </div>
      <div style={{ fontSize: sp(12), color: memberColors.grey, marginTop: dh(4) }}>{label}</div>
    </div>
  );
}
