import privacyPolicy from './privacy_policy.txt?raw';
import termsOfService from './terms_of_service.txt?raw';

/** The text documents that ship with the app, by their resource names. */
export const appTexts = {
  'assets/docs/privacy_policy.txt': privacyPolicy,
  'assets/docs/terms_of_service.txt': termsOfService,
} as const;

export type AppTextName = keyof typeof appTexts;
