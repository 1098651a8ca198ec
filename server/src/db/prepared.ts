import type { Compilable, CompiledQuery } from 'kysely';
import { engineOf, type Db, type Engine } from './connection';

// Building and compiling a query with Kysely costs several times more than
// running a small one on SQLite (whose prepared statements connection.ts
// keeps), so the queries of the busiest write path are built and compiled once,
// with a named slot standing for each value, and then run with each call's
// values. The SQL is whatever the dialect compiled, kept per engine (one
// process may open both, as the tests do).
//
// A slot must be passed to the query builder as a plain value (`where(col, '=',
// v.x)`, `values(row)`), never inspected or transformed while building, and
// never used as a list (`in`), whose length would be fixed by the first call.

class Slot {
  constructor(readonly name: string) {}
}

export interface PreparedQuery<V, R> {
  all(db: Db, values: V): Promise<R[]>;
  first(db: Db, values: V): Promise<R | undefined>;
}

export function prepareQuery<V extends object, R>(
  names: readonly (keyof V & string)[],
  build: (db: Db, values: V) => Compilable<R>,
): PreparedQuery<V, R> {
  const compiledFor = new Map<Engine, { template: CompiledQuery<R>; bind: (values: V) => unknown[] }>();

  const compile = (db: Db) => {
    const slots = Object.fromEntries(names.map((name) => [name, new Slot(name)])) as V;
    const template = build(db, slots).compile();
    const sources = template.parameters.map((parameter) => {
      if (parameter instanceof Slot) return parameter.name;
      if (parameter === undefined)
        throw new Error(`prepared query uses a value that is not a declared slot: ${template.sql}`);
      return { fixed: parameter };
    });
    const bind = (values: V) =>
      sources.map((source) => {
        if (typeof source !== 'string') return source.fixed;
        const value = (values as Record<string, unknown>)[source];
        if (value === undefined) throw new Error(`no value for "${source}" in: ${template.sql}`);
        return value;
      });
    return { template, bind };
  };

  const all = async (db: Db, values: V): Promise<R[]> => {
    const engine = engineOf(db);
    let compiled = compiledFor.get(engine);
    if (!compiled) {
      compiled = compile(db);
      compiledFor.set(engine, compiled);
    }
    const { template, bind } = compiled;
    const result = await db.executeQuery<R>({ ...template, parameters: bind(values) });
    return result.rows;
  };

  return {
    all,
    first: async (db, values) => (await all(db, values))[0],
  };
}
