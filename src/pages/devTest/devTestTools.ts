/** The developer page's tools that run to an outcome. */
import type { DevTestDeps } from './devTestDeps';

/**
 * Rebuilds the node data from the backend: empties the node table, fetches the node list, removes
 * every profile and adds the current node's profile. Answers whether a profile is held afterwards.
 */
export async function rebuildNodes(deps: DevTestDeps, profileCount: () => number): Promise<boolean> {
  await deps.database.deleteAllNode();
  await deps.nodeController.getNodeList();
  await deps.controller().clearAllProfile();
  await deps.nodeController.pushNode();
  return profileCount() > 0;
}

/** Packs the log files and uploads the archive; answers whether the backend took it. */
export async function uploadLogs(deps: DevTestDeps): Promise<boolean> {
  return deps.api.uploadLog(await deps.getUploadLogPath());
}
