// `npm start`: builds the client if it has not been built, then runs the server from source, and starts it again
// when it stops abnormally (killed, crashed), waiting longer after each quick failure.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const tsx = import.meta.resolve('tsx');

/** The first wait before a restart, doubled after each run shorter than `STEADY_MS`, up to `MAX_WAIT_MS`. */
const FIRST_WAIT_MS = 500;
const MAX_WAIT_MS = 30_000;
/** A run this long counts as steady: the next failure waits `FIRST_WAIT_MS` again. */
const STEADY_MS = 60_000;
/** A first run that exits with an error this soon did not start (a bad setting, a port in use): no restart. */
const START_MS = 5_000;

let child;
let stopping = false;
let pendingRestart;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    clearTimeout(pendingRestart);
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(0);
  });
}

/** Runs the command; gives its exit code, or its signal's name when a signal ended it. */
function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(`沐禾日语: cannot run ${command}: ${error.message}`);
      resolve({ code: 1, signal: null });
    });
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

// With STATIC_DIR set the client comes from elsewhere.
if (!process.env.STATIC_DIR && !existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
  console.log('沐禾日语: the client is not built yet, building it (npm run build -w app)');
  const { code } = await run('npm', ['run', 'build', '-w', 'app']);
  if (code !== 0) {
    console.error(`沐禾日语: building the client failed (exit code ${code}); the server was not started`);
    process.exit(code ?? 1);
  }
}

let wait = FIRST_WAIT_MS;
for (let runs = 1; ; runs += 1) {
  const startedAt = Date.now();
  const { code, signal } = await run(process.execPath, ['--import', tsx, main]);
  const lasted = Date.now() - startedAt;
  if (stopping || code === 0) process.exit(code ?? 0);
  const how = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
  if (runs === 1 && signal === null && lasted < START_MS) {
    console.error(`沐禾日语: the server ${how} while starting; not restarting it`);
    process.exit(code ?? 1);
  }
  if (lasted >= STEADY_MS) wait = FIRST_WAIT_MS;
  console.error(`沐禾日语: the server ${how} after ${Math.round(lasted / 1000)} s; restarting it in ${wait / 1000} s`);
  await new Promise((resolve) => {
    pendingRestart = setTimeout(resolve, wait);
  });
  if (stopping) process.exit(0);
  wait = Math.min(MAX_WAIT_MS, wait * 2);
}
