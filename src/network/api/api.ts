import { Network } from '../network';
import { ContentApi } from './contentApi';
import { apiEnvironment } from './environment';

/**
 * The one object through which the program talks to the backend: the account, node, content,
 * membership and upload operations. No operation throws (except `syncFreeNode`'s storage
 * failures): each logs a failure and completes with its fallback.
 */
export class API extends ContentApi {
  private static shared: API | undefined;

  /** The app's one API, over the app's client and environment. */
  static get instance(): API {
    return (API.shared ??= new API(Network.instance, apiEnvironment));
  }
}
