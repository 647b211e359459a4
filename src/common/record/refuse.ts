import { z } from 'zod/mini';

/** A read under way, as a reader's transform is handed it beside the value. */
type Read = z.core.ParsePayload;

/** Fails the read under way with `message`, at `path` inside the value being read; gives no value. */
export function refuse(read: Read, message: string, path: PropertyKey[] = []): never {
  read.issues.push({ code: 'custom', message, path, input: read.value });
  return z.NEVER;
}

/** Fails the read under way with every issue of a part read on its own, each placed under `key`. */
export function refuseWithin(read: Read, key: PropertyKey, issues: readonly z.core.$ZodIssue[]): never {
  for (const issue of issues) refuse(read, issue.message, [key, ...issue.path]);
  return z.NEVER;
}
