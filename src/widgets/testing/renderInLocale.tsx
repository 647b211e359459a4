/** Test support: renders a view inside a localization scope fixed to one language tag. */
import { getConfig, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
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

/**
 * Placed after the view, so its effect runs once the effects of the view's first commit have run
 * (effects run in tree order), e.g. once a navigator has attached its key.
 */
function EffectsRan({ onRan }: { onRan: () => void }) {
  useEffect(onRan, [onRan]);
  return null;
}

function Scope({ tag, onEffectsRan, children }: { tag: string; onEffectsRan: () => void; children: ReactNode }) {
  return (
    <LocalizationScope delegates={delegates} supportedLocales={supportedLocales} preferredLocales={fixedLocales(tag)}>
      <div data-testid="localized">{children}</div>
      <EffectsRan onRan={onEffectsRan} />
    </LocalizationScope>
  );
}

/**
 * Renders `view` in the language `tag` and waits until the scope has loaded its texts and the view's
 * first effects have run. The texts load outside `act`, so the view's commit and its effects are run
 * by React's scheduler in separate tasks: seeing the view in the document is not enough.
 */
export async function renderInLocale(view: ReactNode, tag = 'en-US') {
  let effectsRan!: () => void;
  const ran = new Promise<void>((resolve) => (effectsRan = resolve));
  const result = render(
    <Scope tag={tag} onEffectsRan={effectsRan}>
      {view}
    </Scope>,
  );
  await screen.findByTestId('localized');
  await getConfig().asyncWrapper(() => ran);
  return {
    ...result,
    rerender: (next: ReactNode) =>
      result.rerender(
        <Scope tag={tag} onEffectsRan={effectsRan}>
          {next}
        </Scope>,
      ),
  };
}
