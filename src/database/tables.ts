/**
 * The two tables of the node database: their row records (`Node`, `Category`), their insert
 * records (`NodesCompanion`, `CategoriesCompanion`, where every column is a value or absent) and
 * the mapping between both and SQL.
 *
 * `Node` shares its name with the DOM's node type; import it under another name outside this
 * module.
 */
import { z } from 'zod/mini';
import { defineRecord, field, refuse } from '@/common/record';
import { valueText } from '@/common/record/value';
import { ProtocolConfig, ProtocolConfigConverter } from '@/network/domain/clashNodeList';
import type { SqlRow, SqlStatement, SqlValue } from './driver/sqlDriver';

export type TableName = 'categories' | 'nodes';

export class Category extends defineRecord('Category', {
  id: field.int(),
  name: field.string(),
  icon: field.string(),
  sortOrder: field.int(),
}) {}

export class Node extends defineRecord('Node', {
  id: field.int(),
  name: field.string(),
  icon: field.string(),
  server: field.string(),
  port: field.int(),
  protocolConfig: field.custom(ProtocolConfig.reader()),
  level: field.int(),
  status: field.int(),
  category1: field.string(),
  category2: field.string(),
  isCollect: field.bool(),
  categoryId: field.int().nullable(),
  sortOrder: field.int(),
}) {}

/** The row record of each table. */
export interface TableRows {
  readonly categories: Category;
  readonly nodes: Node;
}

export type TableRow<T extends TableName> = TableRows[T];

const integer = z.int();
const flag = z.pipe(z.union([z.literal(0), z.literal(1)]), z.transform((v) => v === 1));
const protocolConfigText = z.pipe(
  z.string(),
  z.transform((text, ctx) => {
    try {
      return ProtocolConfigConverter.fromSql(text);
    } catch (e) {
      return refuse(ctx, e instanceof Error ? e.message : String(e));
    }
  }),
);

const categoryRow = z.pipe(
  z.object({ id: integer, name: z.string(), icon: z.string(), sort_order: integer }),
  z.transform((r) => new Category({ id: r.id, name: r.name, icon: r.icon, sortOrder: r.sort_order })),
);

const nodeRow = z.pipe(
  z.object({
    id: integer,
    name: z.string(),
    icon: z.string(),
    server: z.string(),
    port: integer,
    protocol_config: protocolConfigText,
    level: integer,
    status: integer,
    category1: z.string(),
    category2: z.string(),
    is_collect: flag,
    category_id: z.nullable(integer),
    sort_order: integer,
  }),
  z.transform(
    (r) =>
      new Node({
        id: r.id,
        name: r.name,
        icon: r.icon,
        server: r.server,
        port: r.port,
        protocolConfig: r.protocol_config,
        level: r.level,
        status: r.status,
        category1: r.category1,
        category2: r.category2,
        isCollect: r.is_collect,
        categoryId: r.category_id,
        sortOrder: r.sort_order,
      }),
  ),
);

/** Reads stored rows; a row that does not have the table's form fails with a clear error. */
export const readCategory = (row: SqlRow): Category => categoryRow.parse(row);
export const readNode = (row: SqlRow): Node => nodeRow.parse(row);

type ColumnsOf<R> = { [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]: R[K] };
type NodeColumns = Pick<ColumnsOf<Node>, keyof typeof Node.fields>;
type CategoryColumns = Pick<ColumnsOf<Category>, keyof typeof Category.fields>;

/** Field name → SQL column name and the column's SQL value. */
type ColumnMap<C> = { readonly [K in keyof C]-?: readonly [column: string, toSql: (value: C[K]) => SqlValue] };

const asIs = (v: SqlValue): SqlValue => v;

const NODE_COLUMNS: ColumnMap<NodeColumns> = {
  id: ['id', asIs],
  name: ['name', asIs],
  icon: ['icon', asIs],
  server: ['server', asIs],
  port: ['port', asIs],
  protocolConfig: ['protocol_config', (v) => ProtocolConfigConverter.toSql(v)],
  level: ['level', asIs],
  status: ['status', asIs],
  category1: ['category1', asIs],
  category2: ['category2', asIs],
  isCollect: ['is_collect', (v) => (v ? 1 : 0)],
  categoryId: ['category_id', asIs],
  sortOrder: ['sort_order', asIs],
};

const CATEGORY_COLUMNS: ColumnMap<CategoryColumns> = {
  id: ['id', asIs],
  name: ['name', asIs],
  icon: ['icon', asIs],
  sortOrder: ['sort_order', asIs],
};

/** A table's columns in order, with the upsert statements for each set of present columns. */
class TableSpec<C> {
  private readonly keys: readonly (keyof C)[];
  private readonly upserts = new Map<number, string>();

  constructor(
    readonly table: TableName,
    private readonly columns: ColumnMap<C>,
  ) {
    this.keys = Object.keys(columns) as (keyof C)[];
  }

  /**
   * An insert of the present columns that, on a row with the same id, updates those columns and
   * keeps the others.
   */
  upsert(values: Partial<C>): SqlStatement {
    const params: SqlValue[] = [];
    let mask = 0;
    this.keys.forEach((key, i) => {
      const value = values[key];
      if (value === undefined) return;
      mask |= 1 << i;
      params.push(this.columns[key][1](value as C[keyof C]));
    });
    let sql = this.upserts.get(mask);
    if (sql === undefined) {
      const names = this.keys.filter((_, i) => mask & (1 << i)).map((key) => `"${this.columns[key][0]}"`);
      const updates = names.filter((n) => n !== '"id"').map((n) => `${n} = excluded.${n}`);
      sql =
        `INSERT INTO "${this.table}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
        (updates.length ? `ON CONFLICT ("id") DO UPDATE SET ${updates.join(', ')}` : 'ON CONFLICT ("id") DO NOTHING');
      this.upserts.set(mask, sql);
    }
    return { sql, params };
  }

  /** "Name(column: value or absent, …)". */
  text(name: string, values: Partial<C>): string {
    const deps = this.keys.map((key) => `${String(key)}: ${values[key] === undefined ? 'absent' : valueText(values[key])}`);
    return `${name}(${deps.join(', ')})`;
  }
}

const NODES = new TableSpec('nodes', NODE_COLUMNS);
const CATEGORIES = new TableSpec('categories', CATEGORY_COLUMNS);

/** Copies the present (not undefined) values of the sources onto `target`, later sources over earlier ones. */
function assignPresent<C>(target: Partial<C>, sources: readonly Partial<C>[]): void {
  for (const source of sources) {
    for (const key in source) {
      const value = source[key];
      if (value !== undefined) target[key] = value;
    }
  }
}

type RequiredNodeColumns = Omit<NodeColumns, 'id' | 'isCollect' | 'categoryId' | 'sortOrder'>;
type OptionalNodeColumns = Partial<Pick<NodeColumns, 'id' | 'isCollect' | 'categoryId' | 'sortOrder'>>;

/**
 * A row to write; an absent column (undefined) takes its default on insert and keeps its value on
 * update. The present columns are the instance's own properties.
 */
abstract class Companion<C> {
  readonly #name: string;
  readonly #spec: TableSpec<C>;

  protected constructor(name: string, spec: TableSpec<C>, sources: readonly Partial<C>[]) {
    this.#name = name;
    this.#spec = spec;
    assignPresent(this as unknown as Partial<C>, sources);
    Object.freeze(this);
  }

  /** The present columns. */
  protected get columns(): Readonly<Partial<C>> {
    return this as unknown as Partial<C>;
  }

  upsert(): SqlStatement {
    return this.#spec.upsert(this.columns);
  }

  toString(): string {
    return this.#spec.text(this.#name, this.columns);
  }
}

/** A row to write into `nodes`. */
export class NodesCompanion extends Companion<NodeColumns> {
  declare readonly id?: number;
  declare readonly name?: string;
  declare readonly icon?: string;
  declare readonly server?: string;
  declare readonly port?: number;
  declare readonly protocolConfig?: ProtocolConfig;
  declare readonly level?: number;
  declare readonly status?: number;
  declare readonly category1?: string;
  declare readonly category2?: string;
  declare readonly isCollect?: boolean;
  declare readonly categoryId?: number | null;
  declare readonly sortOrder?: number;

  static insert(required: RequiredNodeColumns, optional: OptionalNodeColumns = {}): NodesCompanion {
    return new NodesCompanion('NodesCompanion', NODES, [required, optional]);
  }

  /** Replaces `isCollect` and `sortOrder` when given; every other column is kept. */
  copyWith(patch: Pick<OptionalNodeColumns, 'isCollect' | 'sortOrder'>): NodesCompanion {
    return new NodesCompanion('NodesCompanion', NODES, [this.columns, patch]);
  }

  /**
   * The row that writing this companion leaves: `stored` with the present columns replaced, or,
   * over no stored row, a new row with the table's defaults for the absent optional columns.
   */
  rowOver(stored: Node | undefined): Node {
    if (stored) return stored.copyWith(this.columns);
    const row: Partial<NodeColumns> = { isCollect: false, categoryId: null, sortOrder: 0 };
    assignPresent(row, [this.columns]);
    return new Node(row as NodeColumns);
  }
}

/** A row to write into `categories`. */
export class CategoriesCompanion extends Companion<CategoryColumns> {
  declare readonly id?: number;
  declare readonly name?: string;
  declare readonly icon?: string;
  declare readonly sortOrder?: number;

  static insert(
    required: Omit<CategoryColumns, 'id' | 'sortOrder'>,
    optional: Partial<Pick<CategoryColumns, 'id' | 'sortOrder'>> = {},
  ): CategoriesCompanion {
    return new CategoriesCompanion('CategoriesCompanion', CATEGORIES, [required, optional]);
  }

  /** Replaces `sortOrder` when given; every other column is kept. */
  copyWith(patch: { sortOrder?: number }): CategoriesCompanion {
    return new CategoriesCompanion('CategoriesCompanion', CATEGORIES, [this.columns, patch]);
  }

  /** The row that writing this companion leaves, as `NodesCompanion.rowOver` does for nodes. */
  rowOver(stored: Category | undefined): Category {
    if (stored) return stored.copyWith(this.columns);
    const row: Partial<CategoryColumns> = { sortOrder: 0 };
    assignPresent(row, [this.columns]);
    return new Category(row as CategoryColumns);
  }
}
