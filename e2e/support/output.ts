import { mkdirSync, mkdtempSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';

// Everything a browser test writes stays under the run's own output folder (`outputDir` of the
// Playwright config), which the runner empties at the start of each run.
const outputDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../test-results');

/** Where the running test keeps a screenshot or a download: its own output folder. */
export function shotPath(name: string): string {
  return test.info().outputPath(name);
}

/** A fresh folder of this run for files made while a test file loads (a fake microphone's recording). */
export function runFolder(prefix: string): string {
  mkdirSync(outputDir, { recursive: true });
  return mkdtempSync(join(outputDir, `${prefix}-`));
}
