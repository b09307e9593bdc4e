// Adds a staff account to the console:
//   npm run staff -- add <phone> <name> --role <role> [--password <password>]
// on the database of DATA_DIR or DATABASE_URL. Without --password the password is asked
// for on the terminal (not shown as it is typed). Roles: admin 管理员, handler 处理员,
// answerer 答复员, editor 编辑.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database.ts';
import { hashTypedPassword } from '../accounts/passwords.ts';
import { accountProblem } from './accounts.ts';
import { staffQueries } from './queries.ts';
import { ROLE_LABELS, roleOf } from './roles.ts';

const USAGE = 'usage: npm run staff -- add <phone> <name> --role <admin|handler|answerer|editor|管理员|处理员|答复员|编辑> [--password <password>]';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/** Reads a line from the terminal without echoing it; from a pipe, its first line. */
async function askPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    let text = '';
    for await (const chunk of process.stdin) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    process.stdout.write(prompt);
    // What is typed is not shown.
    (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
    rl.once('line', (line) => {
      rl.close();
      process.stdout.write('\n');
      resolve(line);
    });
  });
}

const { values, positionals } = (() => {
  try {
    return parseArgs({ allowPositionals: true, options: { role: { type: 'string' }, password: { type: 'string' } } });
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
})();
const [command, phone, name] = positionals;
if (command !== 'add' || !phone || !name || positionals.length !== 3) fail(USAGE);
const role = roleOf(values.role ?? '');
if (!role) fail(`unknown role ${values.role ?? '(none)'}\n${USAGE}`);
let password = values.password;
if (password === undefined) {
  password = await askPassword('密码: ');
  if (process.stdin.isTTY && (await askPassword('再次输入密码: ')) !== password) fail('the passwords differ');
}
const problem = accountProblem(phone, name.trim(), password);
if (problem) fail(problem);

const db = await openDatabase({ dataDir: process.env.DATA_DIR || './data', databaseUrl: process.env.DATABASE_URL || undefined });
try {
  const added = await staffQueries(db).add({ phone, name: name.trim(), role, pwHash: await hashTypedPassword(password) });
  if (!added) {
    console.error(`a staff account with the phone ${phone} exists already`);
    process.exitCode = 1;
  } else {
    await staffQueries(db).audit({ at: Date.now(), staffId: '', staffName: 'npm run staff', action: 'staff_add', target: added.staffId, detail: JSON.stringify({ phone, name: added.name, role }) });
    console.log(`added ${added.name} (${ROLE_LABELS[role]}, ${phone})`);
  }
} finally {
  await db.destroy();
}
