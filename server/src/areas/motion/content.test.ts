/*
 * Checks the shipped motions file against its schema, then shows that the schema itself refuses a
 * repeated tab name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../db/seed.js';
import { type MotionsFile, motionsFileSchema } from './content.js';

/**
 * Parsed anew on each call, so a test may alter its copy. The return type is unchecked until the
 * schema runs.
 */
const shipped = (): MotionsFile => JSON.parse(readFileSync(path.join(CONTENT_DIR, 'motions.json'), 'utf8'));

describe('content/motions.json', () => {
  it('is valid, and names every home tab once', () => {
    const file = motionsFileSchema.parse(shipped());
    const names = file.tabs.map((tab) => tab.desc);
    expect(new Set(names).size).toBe(names.length);
  });

  it('refuses two tabs of one name', () => {
    const file = shipped();
    file.tabs.push({ ...file.tabs[0]! });
    const result = motionsFileSchema.safeParse(file);
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((issue) => issue.message)).toContain(`"${file.tabs[0]!.desc}" names two tabs`);
  });
});
