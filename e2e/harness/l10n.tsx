/** Test-only page: the localization scope resolving the browser's languages, showing one text. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationDelegate, LocalizationScope, useAppLocalizations } from '@/l10n/localizationScope';
import { platformPreferredLocales } from '@/l10n/platformLocales';
import { supportedLocales } from '@/l10n/supportedLocales';

/**
 * A component of its own, because the hook needs the localization scope above it. The pre-line
 * style shows line breaks in the text as real ones.
 */
function Greeting() {
  const l10n = useAppLocalizations();
  return <h1 style={{ whiteSpace: 'pre-line' }}>{l10n.welcomeToApp}</h1>;
}

// StrictMode mounts components twice in development, so the scope's effects must withstand being
// repeated.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope
      delegates={[AppLocalizationDelegate]}
      supportedLocales={supportedLocales}
      preferredLocales={platformPreferredLocales()}
    >
      <Greeting />
    </LocalizationScope>
  </StrictMode>,
);
