/**
 * The shell's theme: its colours as CSS variables (theme.css, e.g. `var(--app-ink)`) and the text
 * theme, the type scale that screens take their standard text styles from (sizes in CSS pixels,
 * like the platform's own).
 */
import type { CSSProperties } from 'react';
import './theme.css';

type TextStyle = Readonly<CSSProperties>;

const style = (fontSize: number, lineHeight: number, fontWeight: number): TextStyle => ({
  fontSize: `${fontSize}px`,
  lineHeight: `${lineHeight}px`,
  fontWeight,
});

export const textTheme = {
  displayLarge: style(57, 64, 400),
  displayMedium: style(45, 52, 400),
  displaySmall: style(36, 44, 400),
  headlineLarge: style(32, 40, 400),
  headlineMedium: style(28, 36, 400),
  headlineSmall: style(24, 32, 400),
  titleLarge: style(22, 28, 400),
  titleMedium: style(16, 24, 500),
  titleSmall: style(14, 20, 500),
  bodyLarge: style(16, 24, 400),
  bodyMedium: style(14, 20, 400),
  bodySmall: style(12, 16, 400),
  labelLarge: style(14, 20, 500),
  labelMedium: style(12, 16, 500),
  labelSmall: style(11, 16, 500),
} as const satisfies Record<string, TextStyle>;
