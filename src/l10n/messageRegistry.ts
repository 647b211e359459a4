/**
 * The message registry of this engine: the tables registered so far, the current locale name, and
 * the message lookup that every accessor and the native side's "getText" request go through.
 * Module state, so the UI engine and the service engine (a worker) each have their own.
 */
import { logger } from '@/log/logger';
import { canonicalizedLocaleName, verifiedLocaleName } from './localeName';
import type { MessageArgument } from './messageFormat';
import { applyEntry, isTableName, messageTable, tableSources, type MessageLookup, type TableName } from './messageTables';

/** Undefined stands in for the registry until the first table is registered. */
let registry: Map<string, MessageLookup> | undefined;
/** The last locale name looked up and the table found for it. */
let lastLookup: { readonly localeName: string; readonly table: MessageLookup | undefined } | undefined;
let currentLocaleName: string | undefined;

/** The table that registering a verified locale name finds: the one its canonical form matches. */
const tableOfVerifiedName = (localeName: string) => verifiedLocaleName(canonicalizedLocaleName(localeName), isTableName);

function register(localeName: string, registered: Map<string, MessageLookup>): void {
  if (registered.has(localeName)) return;
  const canonical = canonicalizedLocaleName(localeName);
  const tableName = tableOfVerifiedName(localeName);
  const table = tableName === undefined ? undefined : messageTable(tableName);
  if (table === undefined) return;
  registered.set(localeName, table);
  registered.set(canonical, table);
  // A name looked up earlier may now find this table.
  lastLookup = undefined;
}

/**
 * Fetches the text files of the table that `initializeMessages` would register for the locale name,
 * so that registering it then waits for nothing. When they cannot be fetched, the failure is logged
 * and the name registers no table, so its lookups give the English texts; a later call tries again.
 */
export async function prepareMessages(localeName: string): Promise<void> {
  const verified = verifiedLocaleName(localeName, isTableName);
  const tableName: TableName | undefined = verified === undefined ? undefined : tableOfVerifiedName(verified);
  if (tableName === undefined) return;
  try {
    await tableSources(tableName);
  } catch (error) {
    logger.e(`The ${tableName} message table could not be loaded; its texts show in English`, error);
  }
}

/**
 * Registers the table that the locale name matches (itself or one of its name forms). False, with
 * nothing registered, when it matches none of the seven tables.
 */
export function initializeMessages(localeName: string): boolean {
  const verified = verifiedLocaleName(localeName, isTableName);
  if (verified === undefined) return false;
  registry ??= new Map();
  register(verified, registry);
  return true;
}

/** Registers the name's table if it has one, and makes the name current whether or not it had. */
export function makeLocaleCurrent(localeName: string): void {
  initializeMessages(localeName);
  currentLocaleName = localeName;
}

function tableOfCurrentLocale(registered: Map<string, MessageLookup>): MessageLookup | undefined {
  currentLocaleName ??= 'en_US';
  const localeName = currentLocaleName;
  if (lastLookup?.localeName !== localeName) {
    const verified = verifiedLocaleName(localeName, (candidate) => registered.has(candidate)) ?? localeName;
    lastLookup = { localeName, table: registered.get(verified) };
  }
  return lastLookup.table;
}

/**
 * The current locale's entry for `key` applied to `args`; `defaultText` when no table is registered,
 * the current locale has none, or its table lacks the entry. "" when a form gets the wrong number of
 * arguments. Without a key, `defaultText` is the key.
 */
export function lookupMessage(defaultText: string, key?: string, args: readonly MessageArgument[] = []): string {
  if (registry === undefined) return defaultText;
  const table = tableOfCurrentLocale(registry);
  if (table === undefined) return defaultText;
  const entry = table.messages.get(key || defaultText);
  if (entry === undefined) return defaultText;
  return applyEntry(entry, args) ?? '';
}

/**
 * Whether the text the lookup gives for `key` is the English one: no table is registered, the
 * current locale has none, its table is the English table, or its table lacks the entry.
 */
export function isEnglishMessage(key: string): boolean {
  if (registry === undefined) return true;
  const table = tableOfCurrentLocale(registry);
  return table === undefined || table.localeName === 'en' || !table.messages.has(key);
}

/**
 * The answer to the native side's "getText" request: the current locale's text for the key, the key
 * itself when that locale has no entry for it, and "" for an entry that takes arguments or an
 * argument that is not a text.
 */
export function lookupByKey(key: unknown): string {
  return typeof key === 'string' ? lookupMessage(key) : '';
}
