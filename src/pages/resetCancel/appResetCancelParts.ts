/*
 * Gathers the API instance, the sketch provider looked up at call time, and `allCountries` as an
 * uncalled function.
 */
import { API } from '@/network/api/api';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { allCountries } from '@/pages/countryPicker';
import type { ResetCancelParts } from './resetCancelParts';

/** The page's parts in the app. */
export function appResetCancelParts(): ResetCancelParts {
  return { api: API.instance, sketch: currentSketchProvider(), countries: allCountries };
}
