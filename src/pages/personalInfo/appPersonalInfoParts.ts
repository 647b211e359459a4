/** The personal information page's parts in the app. */
import { API } from '@/network/api/api';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { currentConfigProvider } from '@/providers/currentConfig';
import { platform } from '@/platform/registry';
import { pickGalleryImage } from './galleryPicker';
import type { PersonalInfoParts } from './personalInfoParts';

/**
 * Builds a new object at each call around the app's shared account, configuration and API.
 */
export function appPersonalInfoParts(): PersonalInfoParts {
  return {
    sketch: currentSketchProvider(),
    backendConfig: currentConfigProvider().config,
    api: API.instance,
    // The directory is awaited before the picker is called, so the chooser opens only once there
    // is a place for the copy.
    pickImage: async () => pickGalleryImage({ files: platform('files'), directory: await platform('paths').getTemporaryDirectory() }),
  };
}
