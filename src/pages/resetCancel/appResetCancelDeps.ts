/*
 * Wires the page to the app's `API.instance` and current sketch provider; `allCountries` goes in
 * uncalled, for the page to call.
 */
import { API } from '@/network/api/api';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { allCountries } from '@/pages/countryPicker';
import type { ResetCancelDeps } from './resetCancelDeps';

/** The page's dependencies in the app. */
export function appResetCancelDeps(): ResetCancelDeps {
  return { api: API.instance, sketch: currentSketchProvider(), countries: allCountries };
}
