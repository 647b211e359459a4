/** The personal information page's dependencies in the app. */
import { API } from '@/network/api/api';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { currentConfigProvider } from '@/providers/currentConfig';
import { platform } from '@/platform/registry';
import { pickGalleryImage } from './galleryPicker';
import type { PersonalInfoDeps } from './personalInfoDeps';

/**
 * Joins the app-wide profile, configuration and API to the browser's picture picker.
 */
export function appPersonalInfoDeps(): PersonalInfoDeps {
  return {
    sketch: currentSketchProvider(),
    backendConfig: currentConfigProvider().config,
    api: API.instance,
    // The file store and temporary directory are looked up at each pick, so building this object
    // stays synchronous and a failed lookup rejects that pick.
    pickImage: async () => pickGalleryImage({ files: platform('files'), directory: await platform('paths').getTemporaryDirectory() }),
  };
}
