import { parse, protocol, type PGlite, type Results } from '@electric-sql/pglite';
import type { PostgresPool } from 'kysely';
import type pg from 'pg';

// The statements of the busy paths (a counter's PUT, the session of its token, the pull) are sent
// again and again with new values: they are prepared, so the database parses and plans each once per
// connection and is sent only its name and values after. Such a statement is registered here with
// its fixed text; any other text (the query builder's) goes the usual way, parsed anew each time.

const namesByText = new Map<string, string>();
const textsByName = new Map<string, string>();

// Registers `text` under `name` (unique among them) and gives the text back, for runFixed.
export function preparedStatement(name: string, text: string): string {
  const known = textsByName.get(name);
  if (known !== undefined && known !== text) throw new Error(`two prepared statements are named ${name}`);
  textsByName.set(name, text);
  namesByText.set(text, name);
  return text;
}

// A registered text's name. The texts come from constants, so the lookup hashes each one once.
export function statementName(text: string): string | undefined {
  return namesByText.get(text);
}

// Values go in text form and the database reads them as the types the statement gives them.
function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  throw new Error(`a prepared statement got a value it cannot send (${typeof value})`);
}

function joined(parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

// PGlite is one connection: each registered statement is parsed on it once, then run by its name in
// one message (bind, describe, execute, sync) and read with PGlite's own type parsers. The caller
// hands PGlite over one user at a time, as for every other query.
export function pglitePrepared(lite: PGlite): (name: string, text: string, values: readonly unknown[]) => Promise<Results> {
  const prepared = new Set<string>();
  const { serialize } = protocol;
  return async (name, text, values) => {
    if (!prepared.has(name)) {
      await lite.execProtocol(joined([serialize.parse({ name, text }), serialize.sync()]));
      prepared.add(name);
    }
    const { messages } = await lite.execProtocol(
      joined([serialize.bind({ statement: name, values: values.map(textValue) }), serialize.describe({ type: 'P' }), serialize.execute({}), serialize.sync()]),
    );
    const [result] = parse.parseResults(messages, lite.parsers);
    return result;
  };
}

type PoolClient = Awaited<ReturnType<PostgresPool['connect']>>;

// pg prepares a named statement on each connection the first time that connection runs it.
export function preparingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PoolClient>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        const query = (text: string, values: unknown[]) => {
          const name = statementName(text);
          return name ? client.query({ name, text, values }) : client.query(text, values);
        };
        // The part of a pool client that Kysely calls (it streams no cursors here).
        wrapped = { query, release: (destroy?: boolean) => client.release(destroy) } as unknown as PoolClient;
        clients.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
}
