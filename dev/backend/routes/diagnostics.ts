import { ok } from '../envelope';
import { uploadedFile } from './account';
import { userRoute, type ApiRoute } from './route';

export const diagnosticsRoutes: readonly ApiRoute[] = [
  /** The app's zipped log; the backend keeps only what the upload list shows (name, size, fields). */
  userRoute('POST', 'v1/logs/upload', (c) => {
    uploadedFile(c, 'log');
    return ok({ ok: true });
  }),
];
