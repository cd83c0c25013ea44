// `npm start`: builds the client if it has not been built, then runs the server from source.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const tsx = import.meta.resolve('tsx');

let child;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child?.kill(signal));
}

function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(`沐禾日语: cannot run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

// With STATIC_DIR set the client comes from elsewhere.
if (!process.env.STATIC_DIR && !existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
  console.log('沐禾日语: the client is not built yet, building it (npm run build -w app)');
  const code = await run('npm', ['run', 'build', '-w', 'app']);
  if (code !== 0) {
    console.error(`沐禾日语: building the client failed (exit code ${code}); the server was not started`);
    process.exit(code);
  }
}

process.exitCode = await run(process.execPath, ['--import', tsx, main]);
