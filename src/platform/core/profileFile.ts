import { FileNotFoundError, joinPath, pathSegments } from '@/platform/fs/fileStore';
import { CoreError } from './coreError';
import type { LibraryEnvironment } from './symbols';
import type { ConfigMap } from './yamlConfig';
import { yamlConfig } from './yamlConfigOnDemand';

/**
 * Reads a profile's configuration file into a map whose rule list is named "rule". Only files under
 * the profiles directory of the app's home are read.
 */
export async function readProfileConfig(env: LibraryEnvironment, path: string): Promise<ConfigMap> {
  const profiles = joinPath(env.homeDir, 'profiles');
  if (!isInside(path, profiles)) throw new CoreError(`getConfig reads only files under ${profiles}: ${path}`);
  let bytes: Uint8Array;
  try {
    bytes = await env.files.readBytes(path);
  } catch (e) {
    throw new CoreError(e instanceof FileNotFoundError ? `no such file: ${path}` : `cannot read ${path}`);
  }
  return renameRules((await yamlConfig()).readConfigBytes(bytes));
}

function isInside(path: string, dir: string): boolean {
  let segments: string[];
  try {
    segments = pathSegments(path);
  } catch {
    return false;
  }
  const prefix = pathSegments(dir);
  return segments.length > prefix.length && prefix.every((s, i) => segments[i] === s);
}

/** The core names its rule list "rule"; the key keeps its place. */
function renameRules(config: ConfigMap): ConfigMap {
  if (!Object.hasOwn(config, 'rules')) return config;
  return Object.fromEntries(Object.entries(config).flatMap(([k, v]) => (k === 'rule' ? [] : [[k === 'rules' ? 'rule' : k, v]])));
}
