/**
 * What the four tables share: column declarations, present-or-absent slots (`Value`), the value sets that
 * inserts and updates take, the row records that reads give, the integrity test that runs before every write,
 * and the reading of a result row. The debug text forms carry fixed class names, never `constructor.name`,
 * which a release build minifies.
 */

import type { Kysely } from 'kysely';
import type { CompiledQuery } from 'kysely';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_executor';

export type ColumnKind = 'int' | 'text' | 'blob' | 'dateTime';

export interface ColumnDef {
  /** The SQL name, always written in double quotes. */
  readonly name: string;
  /** The row record's field and the value set's slot. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** "PRIMARY KEY AUTOINCREMENT": SQLite assigns it when the writer leaves it out. */
  readonly autoIncrement?: boolean;
  /** Longest text accepted, in UTF-16 code units. */
  readonly maxLength?: number;
}

const SQL_TYPE: Record<ColumnKind, string> = { int: 'INTEGER', text: 'TEXT', blob: 'BLOB', dateTime: 'INTEGER' };

/** Required on insert: NOT NULL and not assigned by SQLite. */
export function isRequired(column: ColumnDef): boolean {
  return !column.nullable && column.autoIncrement !== true;
}

// ---- date-times: whole seconds since the epoch ----

export function dateToSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function secondsToDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

// ---- debug text ----

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** A local date-time as "2024-05-06 07:08:09.000". */
export function debugDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(y, 4)}` : pad(y, 4);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function debugValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return debugDate(value);
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  return String(value);
}

// ---- equality and hashing of field values ----

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) return bytesEqual(a, b);
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  return Object.is(a, b);
}

function mix(hash: number, n: number): number {
  return Math.imul(hash ^ n, 0x01000193) >>> 0;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

export function fieldHash(hash: number, value: unknown): number {
  if (value === null || value === undefined) return mix(hash, 0);
  if (value instanceof Date) return hashText(mix(hash, 1), String(value.getTime()));
  if (value instanceof Uint8Array) {
    let h = mix(hash, 2);
    for (const byte of value) h = mix(h, byte);
    return h;
  }
  return hashText(mix(hash, typeof value === 'string' ? 3 : 4), String(value));
}

// ---- row records ----

/** An immutable row: equal when of the same table with equal fields; hashed from all fields in column order. */
export abstract class DataClass {
  /** The class name shown by the debug text. */
  protected abstract get $className(): string;
  /** The fields in column order. */
  protected abstract $fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataClass) || other.constructor !== this.constructor) return false;
    const mine = this.$fields();
    const theirs = other.$fields();
    return mine.length === theirs.length && mine.every(([, v], i) => fieldEquals(v, theirs[i]?.[1]));
  }

  get hashCode(): number {
    return this.$fields().reduce((h, [, v]) => fieldHash(h, v), hashText(0x811c9dc5, this.$className));
  }

  toString(): string {
    return `${this.$className}(${this.$fields()
      .map(([name, v]) => `${name}: ${debugValue(v)}`)
      .join(', ')})`;
  }

  /** Field names in column order; date-times as epoch milliseconds, bytes as a list of byte values. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [name, v] of this.$fields()) {
      if (v instanceof Date) json[name] = v.getTime();
      else if (v instanceof Uint8Array) json[name] = Array.from(v);
      else json[name] = v ?? null;
    }
    return json;
  }
}

// ---- value sets ----

/** One slot of a value set: absent, or present with a value (null writes NULL). */
export class Value<T> {
  private static readonly ABSENT = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly held: T,
  ) {}

  static absent<T>(): Value<T> {
    return Value.ABSENT as Value<T>;
  }

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  /** The held value; reading an absent slot is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() holds no value');
    return this.held;
  }

  toString(): string {
    return this.present ? `Value(${debugValue(this.held)})` : 'Value.absent()';
  }
}

/** A value set: one slot per column in column order (plus `rowid` for the two tables without an integer key). */
export abstract class Companion {
  protected abstract get $className(): string;
  /** The slots in order, with the column each belongs to. */
  abstract $slots(): readonly (readonly [ColumnDef, Value<unknown>])[];

  /** The present slots in column order, under their SQL names, as SQLite stores them. */
  toColumns(): Record<string, SqlValue> {
    const columns: Record<string, SqlValue> = {};
    for (const [column, slot] of this.$slots()) {
      if (slot.present) columns[column.name] = toSqlValue(column, slot.value);
    }
    return columns;
  }

  toString(): string {
    return `${this.$className}(${this.$slots()
      .map(([column, slot]) => `${column.field}: ${slot.toString()}`)
      .join(', ')})`;
  }
}

/** SQLite's implicit row id, a slot of the value sets of `game_infos` and `game_steps` that the app never fills. */
export const ROWID_COLUMN = {
  name: 'rowid',
  field: 'rowid',
  kind: 'int',
  nullable: false,
} as const satisfies ColumnDef;

function toSqlValue(column: ColumnDef, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (column.kind === 'dateTime' && value instanceof Date) return dateToSeconds(value);
  return value as SqlValue;
}

// ---- integrity test ----

export const NOT_NULLABLE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED = "This value was required, but isn't present";

export function tooLong(max: number): string {
  return `Must at most be ${max} characters long.`;
}

export interface IntegrityFailure {
  readonly column: ColumnDef;
  readonly reason: string;
}

/** A write refused by the integrity test; nothing was sent to SQLite. */
export class InvalidDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataException';
  }
}

export function integrityMessage(companion: Companion, failures: readonly IntegrityFailure[]): string {
  const lines = failures.map((f) => `• ${f.column.field}: ${f.reason}\n`).join('');
  return `Sorry, ${companion.toString()} cannot be used for that because: \n${lines}`;
}

// ---- reading ----

/** A stored value that the row record cannot hold: a NULL in a NOT NULL column, or a value of another type. */
export class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

function readColumn(table: string, column: ColumnDef, raw: SqlValue | undefined): unknown {
  if (raw === null || raw === undefined) {
    if (!column.nullable) throw new RowReadError(`${table}.${column.name} is NULL, but the column is NOT NULL`);
    return undefined;
  }
  const wrongType = () => new RowReadError(`${table}.${column.name} holds ${typeof raw}, not ${column.kind}`);
  switch (column.kind) {
    case 'text':
      if (typeof raw !== 'string') throw wrongType();
      return raw;
    case 'blob':
      if (!(raw instanceof Uint8Array)) throw wrongType();
      return raw;
    case 'int':
    case 'dateTime': {
      let n: number;
      if (typeof raw === 'bigint') {
        if (raw > BigInt(Number.MAX_SAFE_INTEGER) || raw < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw new RowReadError(`${table}.${column.name} holds ${raw}, beyond the integers this app reads`);
        }
        n = Number(raw);
      } else if (typeof raw === 'number' && Number.isInteger(raw)) {
        n = raw;
      } else {
        throw wrongType();
      }
      return column.kind === 'dateTime' ? secondsToDate(n) : n;
    }
  }
}

export type InsertMode = 'INSERT' | 'INSERT OR REPLACE' | 'INSERT OR IGNORE';

/** A table declaration: its SQL name, columns, key, creating statement, integrity test and row reader. */
export abstract class TableInfo<R extends DataClass, C extends Companion> {
  abstract readonly actualTableName: string;
  abstract readonly $columns: readonly ColumnDef[];
  /** SQL names of the primary key's columns; empty for a table without a key. */
  abstract readonly $primaryKey: readonly string[];

  /** Makes the row record from the fields read, keyed by field name. */
  protected abstract makeRow(fields: Record<string, unknown>): R;

  /** The failed columns, in column order, with their reasons. */
  validateIntegrity(companion: C, { isInserting = false }: { isInserting?: boolean } = {}): IntegrityFailure[] {
    const present = new Map<string, Value<unknown>>();
    for (const [column, slot] of companion.$slots()) if (slot.present) present.set(column.name, slot);
    const failures: IntegrityFailure[] = [];
    for (const column of this.$columns) {
      const slot = present.get(column.name);
      if (slot) {
        const value = slot.value;
        if (!column.nullable && (value === null || value === undefined)) {
          failures.push({ column, reason: NOT_NULLABLE });
        } else if (column.maxLength !== undefined && typeof value === 'string' && value.length > column.maxLength) {
          failures.push({ column, reason: tooLong(column.maxLength) });
        }
      } else if (isInserting && isRequired(column)) {
        failures.push({ column, reason: REQUIRED });
      }
    }
    return failures;
  }

  /** The value set's columns once it has passed the integrity test; throws `InvalidDataException` otherwise. */
  checkedColumns(companion: C, isInserting: boolean): Record<string, SqlValue> {
    const failures = this.validateIntegrity(companion, { isInserting });
    if (failures.length > 0) throw new InvalidDataException(integrityMessage(companion, failures));
    return companion.toColumns();
  }

  /** Reads a result row; with `tablePrefix`, each column is taken as `prefix.name`. */
  map(row: SqlRow, tablePrefix?: string): R {
    const fields: Record<string, unknown> = {};
    for (const column of this.$columns) {
      const key = tablePrefix ? `${tablePrefix}.${column.name}` : column.name;
      fields[column.field] = readColumn(this.actualTableName, column, row[key]);
    }
    return this.makeRow(fields);
  }

  /** "CREATE TABLE IF NOT EXISTS" with every name in double quotes. */
  createStatement(): string {
    const definitions = this.$columns.map((c) => {
      const key = c.autoIncrement ? ' PRIMARY KEY AUTOINCREMENT' : '';
      return `"${c.name}" ${SQL_TYPE[c.kind]} ${c.nullable ? 'NULL' : 'NOT NULL'}${key}`;
    });
    const hasAutoIncrement = this.$columns.some((c) => c.autoIncrement);
    if (this.$primaryKey.length > 0 && !hasAutoIncrement) {
      definitions.push(`PRIMARY KEY (${this.$primaryKey.map((k) => `"${k}"`).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS "${this.actualTableName}" (${definitions.join(', ')});`;
  }

  /** An insert of the value set's present columns, tested first (`isInserting` true). */
  insertStatement(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    kysely: Kysely<any>,
    companion: C,
    mode: InsertMode = 'INSERT',
  ): CompiledQuery {
    const columns = this.checkedColumns(companion, true);
    let query = kysely.insertInto(this.actualTableName).values(columns);
    if (mode === 'INSERT OR REPLACE') query = query.orReplace();
    if (mode === 'INSERT OR IGNORE') query = query.orIgnore();
    return query.compile();
  }

  /** An update setting the value set's present columns where `column` equals `value`, tested first. */
  updateStatement(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    kysely: Kysely<any>,
    companion: C,
    column: string,
    value: SqlValue,
  ): CompiledQuery {
    const columns = this.checkedColumns(companion, false);
    return kysely.updateTable(this.actualTableName).set(columns).where(column, '=', value).compile();
  }
}

// ---- failures of the access objects ----

/**
 * Runs `operation` at once (so its statement takes its place in line now) and answers `fallback` for any
 * failure, whether thrown before the statement was queued (a refused value set) or by the statement.
 */
export function dropping<T, F>(operation: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return operation().catch(() => fallback);
  } catch {
    return Promise.resolve(fallback);
  }
}

/** Like `dropping`, but a failure thrown before anything was queued reaches the caller as a rejection. */
export function deferring<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** A read by key that must find exactly one row found another number of rows. */
export class RowCountError extends Error {
  constructor(table: string, count: number) {
    super(`expected exactly one row of ${table}, found ${count}`);
    this.name = 'RowCountError';
  }
}

// ---- a table's types and classes, derived from its column list ----

/** A table's columns under their field names, in column order. */
export type Columns = Readonly<Record<string, ColumnDef>>;

interface KindValue {
  int: number;
  text: string;
  blob: Uint8Array;
  dateTime: Date;
}

interface KindSqlValue {
  int: number;
  text: string;
  blob: Uint8Array;
  dateTime: number;
}

type IsNullable<C extends ColumnDef> = C['nullable'] extends true ? true : false;
type ValueOf<C extends ColumnDef> = KindValue[C['kind']];
/** Not required on insert: nullable, or assigned by SQLite. */
type IsOptional<C extends ColumnDef> =
  IsNullable<C> extends true ? true : C['autoIncrement'] extends true ? true : false;

/** The table as the query layer sees it: SQL names and stored values, NULL where the column allows it. */
export type SqlTableOf<Cs extends Columns> = {
  -readonly [K in keyof Cs as Cs[K]['name']]:
    KindSqlValue[Cs[K]['kind']] | (IsNullable<Cs[K]> extends true ? null : never);
};

/** The row record's fields: a nullable column's field may be left out (none). */
export type FieldsOf<Cs extends Columns> = {
  -readonly [K in keyof Cs as IsNullable<Cs[K]> extends true ? never : K]: ValueOf<Cs[K]>;
} & {
  -readonly [K in keyof Cs as IsNullable<Cs[K]> extends true ? K : never]?: ValueOf<Cs[K]> | undefined;
};

/** The row record as read: every field, none (undefined) for NULL. */
export type RowOf<Cs extends Columns> = {
  readonly [K in keyof Cs]: ValueOf<Cs[K]> | (IsNullable<Cs[K]> extends true ? undefined : never);
};

type SlotValue<C extends ColumnDef> = ValueOf<C> | (IsNullable<C> extends true ? null : never);

/** A value set's slots as given: any may be left out (absent). */
export type SlotsOf<Cs extends Columns> = { -readonly [K in keyof Cs]?: Value<SlotValue<Cs[K]>> };

/** A value set's slots as held: every one, absent or present. */
export type HeldSlotsOf<Cs extends Columns> = { readonly [K in keyof Cs]: Value<SlotValue<Cs[K]>> };

/** What an insert takes: the required columns' values, the others only when given. */
export type InsertOf<Cs extends Columns> = {
  -readonly [K in keyof Cs as IsOptional<Cs[K]> extends true ? never : K]: ValueOf<Cs[K]>;
} & {
  -readonly [K in keyof Cs as IsOptional<Cs[K]> extends true ? K : never]?: SlotValue<Cs[K]>;
};

/** The slot of SQLite's row id, for the value sets of the tables without an integer key. */
export const ROWID_SLOT = { rowid: ROWID_COLUMN } as const;

/** The row records of a column list: the fields in the order of their class's `fieldNames`. */
export class DerivedRow extends DataClass {
  static readonly rowClassName: string = 'DerivedRow';
  static readonly fieldNames: readonly string[] = [];

  constructor(values: object) {
    super();
    const given = values as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const field of this.kind.fieldNames) self[field] = given[field];
    Object.freeze(this);
  }

  private get kind(): typeof DerivedRow {
    return this.constructor as typeof DerivedRow;
  }

  protected get $className(): string {
    return this.kind.rowClassName;
  }

  protected $fields(): readonly (readonly [string, unknown])[] {
    const self = this as unknown as Record<string, unknown>;
    return this.kind.fieldNames.map((field) => [field, self[field]] as const);
  }
}

/**
 * The row record class of a column list, under the fixed `className` its debug text shows. A table names it by
 * extending it with nothing added (`class GameBoard extends rowRecord('GameBoard', COLUMNS) {}`).
 */
export function rowRecord<const Cs extends Columns>(
  className: string,
  columns: Cs,
): new (fields: FieldsOf<Cs>) => DerivedRow & RowOf<Cs> {
  return class extends DerivedRow {
    static override readonly rowClassName = className;
    static override readonly fieldNames = Object.keys(columns);
  } as unknown as new (fields: FieldsOf<Cs>) => DerivedRow & RowOf<Cs>;
}

/** The value sets of a column list: a slot per entry of their class's `slotColumns`, absent unless given. */
export class DerivedValueSet extends Companion {
  static readonly valueSetClassName: string = 'DerivedValueSet';
  static readonly slotColumns: readonly ColumnDef[] = [];
  /** The table's own columns, which an insert fills (the row id left out). */
  static readonly insertColumns: readonly ColumnDef[] = [];

  constructor(slots: object = {}) {
    super();
    const given = slots as Record<string, Value<unknown> | undefined>;
    const self = this as unknown as Record<string, unknown>;
    for (const column of this.kind.slotColumns) self[column.field] = given[column.field] ?? Value.absent();
    Object.freeze(this);
  }

  private get kind(): typeof DerivedValueSet {
    return this.constructor as typeof DerivedValueSet;
  }

  /** A value set for an insert: the required columns present, the others only when given (none as NULL). */
  static insert<T>(this: (new (slots: object) => T) & typeof DerivedValueSet, values: object): T {
    const given = values as Record<string, unknown>;
    const slots: Record<string, Value<unknown>> = {};
    for (const column of this.insertColumns) {
      const value = given[column.field];
      if (isRequired(column)) slots[column.field] = Value.of(value);
      else if (column.field in given) slots[column.field] = Value.of(column.nullable ? (value ?? null) : value);
    }
    return new this(slots);
  }

  protected get $className(): string {
    return this.kind.valueSetClassName;
  }

  $slots(): readonly (readonly [ColumnDef, Value<unknown>])[] {
    const self = this as unknown as Record<string, Value<unknown>>;
    return this.kind.slotColumns.map((column) => [column, self[column.field]!] as const);
  }
}

interface ValueSetClass<Cs extends Columns, Extra extends Columns> {
  new (slots?: SlotsOf<Cs & Extra>): DerivedValueSet & HeldSlotsOf<Cs & Extra>;
  insert<T>(this: new (slots: SlotsOf<Cs & Extra>) => T, values: InsertOf<Cs>): T;
}

/**
 * The value set class of a column list (with `extra` slots that inserts never fill, such as the row id), under
 * its fixed `className`. A table names it by extending it with nothing added.
 */
export function valueSet<const Cs extends Columns, const Extra extends Columns = Record<never, never>>(
  className: string,
  columns: Cs,
  extra?: Extra,
): ValueSetClass<Cs, Extra> {
  return class extends DerivedValueSet {
    static override readonly valueSetClassName = className;
    static override readonly slotColumns = [...Object.values(columns), ...Object.values(extra ?? {})];
    static override readonly insertColumns = Object.values(columns);
  } as unknown as ValueSetClass<Cs, Extra>;
}

/** A table declaration made from its column list and row record class. */
export class DerivedTable<Cs extends Columns, R extends DataClass, C extends Companion> extends TableInfo<R, C> {
  readonly $columns: readonly ColumnDef[];

  constructor(
    readonly actualTableName: string,
    columns: Cs,
    readonly $primaryKey: readonly string[],
    private readonly Row: new (fields: FieldsOf<Cs>) => R,
  ) {
    super();
    this.$columns = Object.values(columns);
  }

  protected makeRow(fields: Record<string, unknown>): R {
    // `map` has read every column into its field, with its kind checked.
    return new this.Row(fields as FieldsOf<Cs>);
  }
}
