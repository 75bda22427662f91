import { parseArgs } from 'node:util';

import { isRole } from '../../src/data/domain/roles.ts';

import { buildApp } from './app.ts';
import { randomPassword } from './auth/passwords.ts';
import { closeServer } from './close-server.ts';
import { DataDirInUseError } from './db/data-dir-lock.ts';
import { openDatabase, type Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { DEFAULT_ADMIN_EMAIL, UserExistsError, addUser, createShop, normaliseEmail, prepareFirstStart } from './shops.ts';
import { resetPasswordByEmail } from './users.ts';

// `npm run server` starts the API; `npm run server -- add-user EMAIL --shop SHOP --name NAME [--role admin|clerk]`
// adds a user (and the shop, with the sample catalogue, when there is none of that id) and prints the
// user's new password once; `npm run server -- reset-password EMAIL` gives a user a new password (an
// admin who lost theirs) and prints it once.

// The embedded database has one process at a time; a command waits for the server to stop rather
// than write beside it.
const DATA_DIR_IN_USE = 'The server is running on this data folder; stop it first.';

const ADD_USER_USAGE = 'Usage: npm run server -- add-user EMAIL --shop SHOP --name NAME [--role admin|clerk]';
const RESET_PASSWORD_USAGE = 'Usage: npm run server -- reset-password EMAIL';

async function connect(): Promise<Database | null> {
  const url = process.env.DATABASE_URL;
  try {
    return await openDatabase(url ? { kind: 'postgres', connectionString: url } : { kind: 'pglite', dataDir: process.env.SUDMORA_DATA_DIR || './server-data' });
  } catch (error) {
    if (!(error instanceof DataDirInUseError)) throw error;
    console.error(DATA_DIR_IN_USE);
    console.error(`(${error.lockPath} names process ${error.pid}.)`);
    process.exitCode = 1;
    return null;
  }
}

async function open(): Promise<Database | null> {
  const database = await connect();
  if (!database) return null;
  try {
    await migrate(database);
    const first = await prepareFirstStart(database.db, {
      adminEmail: process.env.SUDMORA_ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL,
      adminPassword: process.env.SUDMORA_ADMIN_PASSWORD || undefined,
    });
    if (first) {
      console.log(`Created the demo shop "demo" with its admin ${first.adminEmail}.`);
      if (first.generatedPassword) {
        // Printed this once and never stored in the clear: note it now.
        console.log(`Admin password: ${first.generatedPassword}`);
      }
    }
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

async function serve() {
  const database = await open();
  if (!database) return;
  const app = buildApp({ db: database.db });
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    // A Ctrl+C in a terminal reaches both npm and the server, and npm passes it on: a second one
    // must not cut the close short.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in flight');
    try {
      await closeServer(app);
      await database.close();
      app.log.info('stopped');
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'the stop failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const port = Number(process.env.PORT || 4000);
  const host = process.env.HOST || '0.0.0.0';
  try {
    await app.listen({ port, host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} on ${host} is taken by another program. Stop it, or start with another PORT.`);
    await database.close();
    process.exit(1);
  }
}

async function addUserCommand(args: string[]) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { shop: { type: 'string' }, name: { type: 'string' }, role: { type: 'string' } },
  });
  const [email] = positionals;
  if (!email || !values.shop || !values.name) {
    console.error(ADD_USER_USAGE);
    process.exitCode = 2;
    return;
  }
  const role = values.role ?? 'clerk';
  if (!isRole(role)) {
    console.error(`The role must be "admin" or "clerk", not "${role}".`);
    process.exitCode = 2;
    return;
  }
  const database = await open();
  if (!database) return;
  try {
    const shop = await database.db.selectFrom('shops').select('id').where('id', '=', values.shop).executeTakeFirst();
    if (!shop) {
      await createShop(database.db, { id: values.shop, name: values.shop, withCustomers: false });
      console.log(`Created the shop "${values.shop}" with the sample catalogue.`);
    }
    const password = randomPassword();
    await addUser(database.db, { shopId: values.shop, email, name: values.name, role, password });
    console.log(`Added ${normaliseEmail(email)} to the shop "${values.shop}" as ${role === 'admin' ? 'an admin' : 'a clerk'}.`);
    console.log(`Password: ${password}`);
  } catch (error) {
    if (!(error instanceof UserExistsError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    await database.close();
  }
}

// Every session of the user ends with the old password. With the embedded database the server must
// be stopped first, as for add-user; on PostgreSQL a running server refuses the old sessions within
// the few seconds it keeps them.
async function resetPasswordCommand(args: string[]) {
  const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
  const [email] = positionals;
  if (!email || positionals.length > 1) {
    console.error(RESET_PASSWORD_USAGE);
    process.exitCode = 2;
    return;
  }
  const database = await open();
  if (!database) return;
  try {
    const reset = await resetPasswordByEmail(database.db, email, new Date());
    if (!reset) {
      console.error(`No user has the e-mail ${normaliseEmail(email)}.`);
      process.exitCode = 1;
      return;
    }
    console.log(`New password for ${normaliseEmail(email)} of the shop "${reset.shopId}"; their sessions have ended.`);
    console.log(`Password: ${reset.password}`);
  } finally {
    await database.close();
  }
}

const [command, ...rest] = process.argv.slice(2);
if (command === undefined || command === 'serve') {
  await serve();
} else if (command === 'add-user') {
  await addUserCommand(rest);
} else if (command === 'reset-password') {
  await resetPasswordCommand(rest);
} else {
  console.error(`Unknown command "${command}". Use: npm run server; ${ADD_USER_USAGE.replace('Usage: ', '')}; or ${RESET_PASSWORD_USAGE.replace('Usage: ', '')}`);
  process.exitCode = 2;
}
