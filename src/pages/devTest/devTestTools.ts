/** The developer page's tools that run to an outcome. */
import type { DevTestParts } from './devTestParts';

/**
 * Rebuilds the node data from the backend: empties the node table, fetches the node list, removes
 * every profile and adds the current node's profile. Answers whether a profile is held afterwards.
 */
export async function rebuildNodes(parts: DevTestParts, profileCount: () => number): Promise<boolean> {
  await parts.database.deleteAllNode();
  await parts.nodeController.getNodeList();
  await parts.controller().clearAllProfile();
  await parts.nodeController.pushNode();
  return profileCount() > 0;
}

/** Packs the log files and uploads the archive; answers whether the backend took it. */
export async function uploadLogs(parts: DevTestParts): Promise<boolean> {
  return parts.api.uploadLog(await parts.getUploadLogPath());
}
