/*
 * Runs one command from the command line: the first argument picks a handler from a table, and the
 * handler parses the rest strictly. Serving hands environment settings to the server and stays up
 * until a signal arrives, while the other commands open the database in the data folder, make one
 * change, close it and print the result. Failures travel as exceptions to a single catch at the
 * bottom, which turns them into output and an exit code.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { randomPassword } from './auth';
import { repoRoot, startServer } from './app';
import { openDatabase, type DB } from './db';
import { DEMO_EMAIL, DEMO_PASSWORD_FILE } from './seed';
import { BusinessClock } from './time';
import { addBrand, addJob, createUser, setPassword } from './users';

const USAGE = `Usage: npm run backend -- [command] [options]

  serve (default)   start the server; settings from VELKOR_HOST (127.0.0.1), VELKOR_PORT (8080),
                    VELKOR_DATA_DIR (.velkor-data), VELKOR_PUBLIC_URL (the address clients reach
                    the server at, for photo URLs), VELKOR_TRUST_PROXY (proxy addresses whose
                    X-Forwarded-For is believed), VELKOR_TZ (the business's time zone, default the
                    machine's), VELKOR_SEED=0 (no demo data in a new data folder),
                    VELKOR_LOG=requests (a line per request answered)
                    [--quiet]  (nothing printed once listening)
  add-user          --email E --name N [--password P] [--mobile M --address A --dob YYYY-MM-DD]
                    (without --password a random one is made and printed; with --mobile, --address
                    and --dob the user also gets a profile)
  add-brand         --name B
  add-job           --brand B --job-type T --job-id J --customer-name N --customer-mobile M
                    --customer-address A
  reset-password    --email E [--password P]   (signs the user out everywhere)
`;

/**
 * Marks a mistake in how the program was called, so the final catch prints the usage text and
 * exits with 2 rather than 1.
 */
class UsageError extends Error {}

/**
 * Read from the environment at each call. A relative setting is resolved against the current
 * directory, so the same value can mean different folders when started from different places.
 */
const dataDir = (): string =>
  path.resolve(process.env.VELKOR_DATA_DIR || path.join(repoRoot, '.velkor-data'));

type Options = Record<string, string | undefined>;

function options(args: string[], names: string[]): Options {
  try {
    const spec: Record<string, { type: 'string' }> = Object.fromEntries(
      names.map((n) => [n, { type: 'string' }]),
    );
    // Strict parsing throws on an undeclared option, a missing value or a stray word; the catch
    // below turns that into a usage error. Options not given are absent from the result.
    return parseArgs({ args, options: spec, strict: true, allowPositionals: false })
      .values as Options;
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message : String(err));
  }
}

function required(opts: Options, ...names: string[]): string[] {
  // Values come back trimmed and in the order of the names, which callers rely on when
  // destructuring. A value of blanks alone counts as missing.
  return names.map((n) => {
    const v = opts[n]?.trim();
    if (!v) throw new UsageError(`--${n} is required`);
    return v;
  });
}

function withDb<T>(run: (db: DB) => Promise<T> | T): Promise<T> {
  const db = openDatabase(dataDir());
  // Starting from a resolved promise makes a synchronous throw in the callback a rejection, so the
  // database is closed on that path too.
  return Promise.resolve()
    .then(() => run(db))
    .finally(() => db.close());
}

/** Whether VELKOR_LOG (a comma-separated list) asks for a line per request. */
function logsRequests(setting: string | undefined): boolean {
  // The match ignores case and spaces: " Requests,other" gives "requests" and "other", so true.
  // Unset gives one empty part, so false.
  return (setting ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .includes('requests');
}

async function serve(quiet: boolean): Promise<void> {
  const port = Number(process.env.VELKOR_PORT || 8080);
  // Text such as "80a" becomes NaN and fails the integer test; an empty setting has already fallen
  // back to 8080.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`VELKOR_PORT is not a port: ${process.env.VELKOR_PORT}`);
  const server = await startServer({
    dataDir: dataDir(),
    host: process.env.VELKOR_HOST || '127.0.0.1',
    port,
    publicUrl: process.env.VELKOR_PUBLIC_URL || process.env.VELKOR_PUBLIC_BASE || undefined,
    trustProxy: process.env.VELKOR_TRUST_PROXY || undefined,
    timeZone: process.env.VELKOR_TZ || undefined,
    seed: process.env.VELKOR_SEED !== '0',
    quiet: !logsRequests(process.env.VELKOR_LOG),
  });
  if (!quiet) {
    console.log(`Velkor backend listening on ${server.url} (API at ${server.url}/api/)`);
    console.log(
      `Demo sign-in: ${server.demo.email}, password in ${path.join(dataDir(), DEMO_PASSWORD_FILE)}`,
    );
  }
  let closing = false;
  const stop = (): void => {
    // A second signal during shutdown is ignored, so the server is closed once and the first close
    // decides the exit code.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const commands: Record<string, (args: string[]) => Promise<void>> = {
  serve: async (args) => {
    // The flag takes no value, but the parser here declares only string options, so it is removed
    // before parsing. The empty name list then rejects anything else.
    const quiet = args.includes('--quiet');
    options(
      args.filter((arg) => arg !== '--quiet'),
      [],
    );
    await serve(quiet);
  },
  'add-user': async (args) => {
    const opts = options(args, ['email', 'name', 'password', 'mobile', 'address', 'dob']);
    const [email, name] = required(opts, 'email', 'name');
    if (!EMAIL.test(email)) throw new UsageError(`Not an e-mail address: ${email}`);
    // Counts the profile options with a non-empty value: mobile and dob alone give 2 and are
    // refused, while 0 or 3 pass. That is why dob by itself can later decide whether a profile is
    // made.
    const profileGiven = [opts.mobile, opts.address, opts.dob].filter(Boolean).length;
    if (profileGiven > 0 && profileGiven < 3)
      throw new UsageError('--mobile, --address and --dob go together');
    if (opts.dob && !DATE.test(opts.dob)) throw new UsageError('--dob must be YYYY-MM-DD');
    // An empty password counts as not given, and the message at the end uses the same test, so a
    // generated password is always shown.
    const password = opts.password || randomPassword();
    await withDb(async (db) => {
      await createUser(
        db,
        {
          email,
          name,
          password,
          profile: opts.dob
            ? {
                employee_name: name,
                mobile_number: opts.mobile ?? '',
                current_address: opts.address ?? '',
                date_of_birth: opts.dob,
              }
            : undefined,
        },
        new BusinessClock(process.env.VELKOR_TZ || undefined),
      );
    });
    console.log(`Added ${email}${opts.password ? '' : ` with password ${password}`}`);
  },
  'add-brand': async (args) => {
    const [name] = required(options(args, ['name']), 'name');
    await withDb((db) => addBrand(db, name));
    console.log(`Added brand ${name}`);
  },
  'add-job': async (args) => {
    const names = [
      'brand',
      'job-type',
      'job-id',
      'customer-name',
      'customer-mobile',
      'customer-address',
    ];
    // One list serves as both the accepted options and the required ones; its order must match the
    // variables destructured here.
    const [brand, jobType, jobId, customerName, customerMobile, customerAddress] = required(
      options(args, names),
      ...names,
    );
    await withDb((db) =>
      addJob(db, {
        brand,
        job_type: jobType,
        job_id: jobId,
        customer_name: customerName,
        customer_mobile: customerMobile,
        customer_address: customerAddress,
      }),
    );
    console.log(`Added job ${jobId} for ${brand}`);
  },
  'reset-password': async (args) => {
    const opts = options(args, ['email', 'password']);
    const [email] = required(opts, 'email');
    const password = opts.password || randomPassword();
    const found = await withDb((db) => setPassword(db, email, password));
    if (!found) throw new Error(`No user with e-mail ${email}`);
    // The demo account's password is also kept in a file that the serve command points to, so the
    // file is rewritten once the database holds the new password.
    if (email.toLowerCase() === DEMO_EMAIL) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(path.join(dataDir(), DEMO_PASSWORD_FILE), `${password}\n`, { mode: 0o600 });
    }
    console.log(`New password for ${email}${opts.password ? ' set' : `: ${password}`}`);
  },
};

async function main(argv: string[]): Promise<void> {
  const [name = 'serve', ...args] = argv;
  // The own-property check keeps a name like "toString" from finding a method inherited by the
  // table object.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new UsageError(`Unknown command: ${name}`);
  // An empty message makes the catch print the usage text alone, before the command has done
  // anything.
  if (args.includes('--help')) throw new UsageError('');
  await command(args);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof UsageError) {
    if (err.message) console.error(err.message);
    console.error(USAGE);
    process.exit(2);
  }
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
