/** Test support: renders a view inside a localization scope fixed to one language tag. */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { localeFromLanguageTag } from '@/l10n/localeName';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import type { PreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';

const delegates = [AppLocalizationDelegate];

const fixed = new Map<string, PreferredLocales>();

function fixedLocales(tag: string): PreferredLocales {
  let preferred = fixed.get(tag);
  if (!preferred) {
    const locales = [localeFromLanguageTag(tag)!];
    preferred = { current: () => locales, subscribe: () => () => {} };
    fixed.set(tag, preferred);
  }
  return preferred;
}

function Scope({ tag, children }: { tag: string; children: ReactNode }) {
  return (
    <LocalizationScope delegates={delegates} supportedLocales={supportedLocales} preferredLocales={fixedLocales(tag)}>
      <div data-testid="localized">{children}</div>
    </LocalizationScope>
  );
}

/** Renders `view` in the language `tag` and waits until the scope has loaded its texts. */
export async function renderInLocale(view: ReactNode, tag = 'en-US') {
  const result = render(<Scope tag={tag}>{view}</Scope>);
  await screen.findByTestId('localized');
  return {
    ...result,
    rerender: (next: ReactNode) => result.rerender(<Scope tag={tag}>{next}</Scope>),
  };
}
