import { MmkvKeys } from './storageKeys';
import { mmkv } from './stores';

let privacyReady = false;

/** Set by the launch screen once the privacy agreement is known to be accepted in this run. */
export function markPrivacyReady(): void {
  privacyReady = true;
}

export function isPrivacyReady(): boolean {
  return privacyReady;
}

/** The privacy agreement was accepted (stored in `mmkv`). */
export function isPrivacyAgreed(): boolean {
  return mmkv.getBool(MmkvKeys.privacyAgreed);
}

/**
 * Device information may be read: the agreement is accepted and the launch screen has finished
 * its privacy step in this run. The run's flag is asked first, so an engine that never sets it
 * does not touch `mmkv` for this.
 */
export function canCollectAndroidDeviceInfo(): boolean {
  return privacyReady && isPrivacyAgreed();
}
