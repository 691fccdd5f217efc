// Command line of the reference server:
//   tsx server/main.ts [--port 8080] [--site-port 3333] [--host 127.0.0.1] [--db FILE] [--reset]
//                      [--verbose] [--sign-in-limits PER_NAME,PER_ADDRESS]
//   tsx server/main.ts notify --employee NV0001 --title "..." --body "..." [--link "..."] [--db FILE]
//   tsx server/main.ts notify --port 8080 --employee NV0001 --title "..." --body "..." [--link "..."]
//   tsx server/main.ts push --port 8080 (--token T | --employee NV0001) [--title T] [--body B] [--data JSON]
//   tsx server/main.ts end-sessions --employee NV0001 [--db FILE]
import { parseArgs } from 'node:util';

import { startReferenceServer } from './app';
import { addNotification, endSessions, findEmployeeByLogin, openDatabase } from './db';
import { notifyThroughServer, pushCommand } from './relayCommands';
import { DEMO_EMPLOYEE_CODE, SEED_PASSWORD, seedDatabase } from './seed';
import { dropEmployeeWebSubscriptions } from './webPush';

const DEFAULT_DB = '.server-data/tallio.db';

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`--${name}: not a port: ${value}`);
  return n;
}

/** "5,20": wrong sign-ins a minute per name from one client address, and per client address. */
function signInLimits(value: string | undefined) {
  if (value === undefined) return undefined;
  const match = /^(\d{1,6}),(\d{1,6})$/.exec(value.trim());
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new Error(`--sign-in-limits: not PER_NAME,PER_ADDRESS: ${value}`);
  }
  return { perName: Number(match[1]), perAddress: Number(match[2]) };
}

/** `registrydevice` calls a minute from one client address. */
function perMinute(value: string | undefined) {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d{1,7}$/.test(value.trim()) || n < 1) {
    throw new Error(`--registrations-per-minute: not a whole number of 1 or more: ${value}`);
  }
  return n;
}

async function serve(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'site-port': { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      quiet: { type: 'boolean' },
      verbose: { type: 'boolean' },
      'sign-in-limits': { type: 'string' },
      'registrations-per-minute': { type: 'string' },
    },
  });
  const dbFile = values.db ?? DEFAULT_DB;
  const server = await startReferenceServer({
    host: values.host ?? '127.0.0.1',
    port: port(values.port, 8080, 'port'),
    sitePort: port(values['site-port'], 3333, 'site-port'),
    dbFile,
    reset: values.reset ?? false,
    quiet: values.quiet ?? false,
    verbose: values.verbose ?? false,
    signInLimits: signInLimits(values['sign-in-limits']),
    registrationsPerMinute: perMinute(values['registrations-per-minute']),
  });
  console.log('tallio reference server (development and testing only)');
  console.log(`  API:      ${server.apiUrl}`);
  console.log(`  site:     ${server.siteUrl}`);
  console.log(`  database: ${dbFile}${server.seeded ? ' (new, seeded)' : ''}`);
  console.log(`  demo sign-in: ${DEMO_EMPLOYEE_CODE} / ${SEED_PASSWORD}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function notify(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      employee: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      link: { type: 'string' },
      db: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
    },
  });
  if (!values.employee || !values.title || !values.body) {
    throw new Error(
      'usage: notify --employee CODE --title TEXT --body TEXT [--link TEXT] [--db FILE | --port P]',
    );
  }
  if (values.port !== undefined) {
    // Through the running server, which also pushes the notification to the employee's devices.
    const { id, delivered, webPush } = await notifyThroughServer({
      host: values.host,
      port: values.port,
      employee: values.employee,
      title: values.title,
      body: values.body,
      link: values.link,
    });
    console.log(String(id));
    console.error(`pushed to ${delivered} open stream(s), ${webPush} push service subscription(s)`);
    return;
  }
  const { db, created } = openDatabase(values.db ?? DEFAULT_DB);
  try {
    if (created) await seedDatabase(db);
    const employee = findEmployeeByLogin(db, values.employee.trim());
    if (employee === undefined) throw new Error(`no employee ${values.employee}`);
    const id = addNotification(db, {
      employeeId: employee.id,
      title: values.title,
      body: values.body,
      link: values.link ?? null,
    });
    console.log(String(id));
  } finally {
    db.close();
  }
}

/** Ends the employee's sessions in the database file: the app's next request with one is refused. */
async function endSessionsCommand(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: { employee: { type: 'string' }, db: { type: 'string' } },
  });
  if (!values.employee) throw new Error('usage: end-sessions --employee CODE [--db FILE]');
  const { db } = openDatabase(values.db ?? DEFAULT_DB);
  try {
    const employee = findEmployeeByLogin(db, values.employee.trim());
    if (employee === undefined) throw new Error(`no employee ${values.employee}`);
    const ended = endSessions(db, employee.id);
    // The browsers of those sessions hear nothing more through their push services.
    dropEmployeeWebSubscriptions(db, employee.id);
    console.log(String(ended));
  } finally {
    db.close();
  }
}

const [command, ...rest] = process.argv.slice(2);
async function push(argv: string[]) {
  const { delivered, webPush } = await pushCommand(argv);
  console.log(String(delivered + webPush));
}

const run =
  command === 'notify'
    ? notify(rest)
    : command === 'push'
      ? push(rest)
      : command === 'end-sessions'
        ? endSessionsCommand(rest)
        : serve(process.argv.slice(2));
run.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
