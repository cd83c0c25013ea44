import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './server.js';

/** Writes the offline voice's reading of `text` to `path` (a WAV file), waiting until it is there. */
export function writeSpokenWav(path: string, text: string): void {
  execFileSync(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [join(repoRoot, 'e2e', 'support', 'speak.ts'), text, path],
    {
      cwd: repoRoot,
      stdio: 'pipe',
      timeout: 60_000,
    },
  );
}
