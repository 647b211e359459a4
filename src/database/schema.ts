/**
 * The node database's schema, version 3, and the steps that bring an older database (SQLite's
 * user version) up to it.
 */
export const SCHEMA_VERSION = 3;

const CREATE_CATEGORIES = `CREATE TABLE "categories" (
  "id" INTEGER NOT NULL,
  "name" TEXT NOT NULL,
  "icon" TEXT NOT NULL,
  "sort_order" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id"))`;

const CREATE_NODES = `CREATE TABLE "nodes" (
  "id" INTEGER NOT NULL,
  "name" TEXT NOT NULL,
  "icon" TEXT NOT NULL,
  "server" TEXT NOT NULL,
  "port" INTEGER NOT NULL,
  "protocol_config" TEXT NOT NULL,
  "level" INTEGER NOT NULL,
  "status" INTEGER NOT NULL,
  "category1" TEXT NOT NULL,
  "category2" TEXT NOT NULL,
  "is_collect" INTEGER NOT NULL DEFAULT 0 CHECK ("is_collect" IN (0, 1)),
  "category_id" INTEGER NULL REFERENCES categories (id),
  "sort_order" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id"))`;

const ADD_NODES_CATEGORY_ID = 'ALTER TABLE "nodes" ADD COLUMN "category_id" INTEGER NULL REFERENCES categories (id)';
const ADD_NODES_SORT_ORDER = 'ALTER TABLE "nodes" ADD COLUMN "sort_order" INTEGER NOT NULL DEFAULT 0';
const ADD_CATEGORIES_SORT_ORDER = 'ALTER TABLE "categories" ADD COLUMN "sort_order" INTEGER NOT NULL DEFAULT 0';

/** The statements that bring a database of the given version (0: a new one) to the current schema. */
export function upgradeStatements(from: number): string[] {
  if (from === 0) return [CREATE_CATEGORIES, CREATE_NODES];
  const steps: string[] = [];
  // Version 1 had no categories: they are created with their current columns.
  if (from < 2) steps.push(CREATE_CATEGORIES, ADD_NODES_CATEGORY_ID);
  if (from < 3) steps.push(ADD_NODES_SORT_ORDER, ...(from < 2 ? [] : [ADD_CATEGORIES_SORT_ORDER]));
  return steps;
}
