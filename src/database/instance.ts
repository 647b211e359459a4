/** `appDatabase`: the app's node database "app.sqlite", opened on its first operation. */
import { AppDatabase } from './appDatabase';
import { openWorkerDriver } from './driver/workerDriver';

export const appDatabase = new AppDatabase(() => openWorkerDriver({ file: '/app.sqlite' }));
