/**
 * `appLocalizations`: the app's texts for code that runs outside the screens (the controller's
 * dialogs and toasts, the service's tips, the relative-time words). Each read gives the text in the
 * current locale of this engine; a read before `AppLocalizations.load` has run in this engine is a
 * program error and throws.
 */
import { AppLocalizations } from '@/l10n/localizations';

export const appLocalizations: AppLocalizations = new AppLocalizations();
