import type { CSSProperties } from 'react';

export interface GradientTextWrapperProps {
  readonly text: string;
  /** A CSS gradient, stretched over the text's bounds. */
  readonly gradient: string;
  readonly style?: CSSProperties;
}

/** Text whose letters show `gradient`. */
export function GradientTextWrapper({ text, gradient, style }: GradientTextWrapperProps) {
  return (
    <span
      style={{
        ...style,
        display: 'inline-block',
        color: 'transparent',
        backgroundImage: gradient,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
      }}
    >
      {text}
    </span>
  );
}
