import { sql, type Kysely } from 'kysely';
import { engineOf } from './connection';

// A column's allowed values. Infinity and NaN lie outside every range on both
// engines (SQLite keeps NaN as NULL, which NOT NULL already refuses).
export interface ColumnRange {
  column: string;
  min: number;
  max: number;
}

function rangeExpression(ranges: ColumnRange[]) {
  return sql.join(
    ranges.map(({ column, min, max }) => sql`${sql.ref(column)} between ${sql.lit(min)} and ${sql.lit(max)}`),
    sql` and `,
  );
}

// Rows of `table` that hold a value outside `ranges`, as a condition.
export function outOfRange(ranges: ColumnRange[]) {
  return sql<boolean>`not (${rangeExpression(ranges)})`;
}

// Adds the check constraint `name` over `ranges` to `table`; rows must already
// satisfy it. PostgreSQL adds it in place. SQLite cannot add a constraint to a
// table, so the table is rebuilt with it (SQLite's documented way: a new table
// from the old definition plus the check, the rows copied, the old one
// dropped, the new one renamed, its indexes made again) with foreign keys off
// meanwhile, so that dropping the old table touches no referring row.
export async function addRangeCheck(
  db: Kysely<any>,
  table: string,
  name: string,
  ranges: ColumnRange[],
): Promise<void> {
  const check = sql`constraint ${sql.ref(name)} check (${rangeExpression(ranges)})`;
  if (engineOf(db) === 'postgres') {
    await sql`alter table ${sql.table(table)} add ${check}`.execute(db);
    return;
  }
  const { rows } = await sql<{ type: string; sql: string }>`
    select type, sql from sqlite_schema where tbl_name = ${table} and sql is not null`.execute(db);
  const definition = rows.find((row) => row.type === 'table')?.sql;
  const end = definition?.lastIndexOf(')') ?? -1;
  if (!definition || end < 0) throw new Error(`no definition of table ${table}`);
  const rebuilt = `${table}_rebuilt`;
  const { sql: checkText } = check.compile(db);
  const created = definition.replace(/^create table\s+("?)[^\s"(]+\1/i, `create table "${rebuilt}"`);
  if (created === definition) throw new Error(`unexpected definition of table ${table}`);
  const withCheck = `${created.slice(0, created.lastIndexOf(')'))}, ${checkText})`;

  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      await sql.raw(withCheck).execute(trx);
      await sql`insert into ${sql.table(rebuilt)} select * from ${sql.table(table)}`.execute(trx);
      await sql`drop table ${sql.table(table)}`.execute(trx);
      await sql`alter table ${sql.table(rebuilt)} rename to ${sql.table(table)}`.execute(trx);
      for (const row of rows) if (row.type === 'index') await sql.raw(row.sql).execute(trx);
      const { rows: broken } = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.length > 0) throw new Error(`rebuilding ${table} broke ${broken.length} references`);
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}
