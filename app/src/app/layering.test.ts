/*
 * Guards the layering of the client by scanning source text with a regular expression rather than
 * compiling it. `graph` lists the non-test files, matches their static imports and resolves the
 * relative ones to files on disk. Both tests share the resulting map: one looks at single edges,
 * the other walks it depth first for circles.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The client's import graph, read from the sources: static imports only (a dynamic `import()` is a
// lazy chunk, which is how the route table reaches the pages without a circle).
const srcRoot = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Package imports give null and stay out of the graph. Candidates are tried in order, and a
 * directory fails `isFile`, so `./tabs` can fall through to `tabs.ts` or `tabs/index.ts`.
 */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * `[^;]` lets an import span several lines but not run into the next statement. The lookahead
 * skips `import type {` and `export type {`; an inline `{ type A }` still counts as an edge.
 */
const staticImport = /^\s*(?:import|export)\s(?![^;]*\btype\s*\{)[^;]*?from\s+'([^']+)'/gm;

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles(srcRoot)) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const match of text.matchAll(staticImport)) {
      // Catches type imports without braces, such as `import type A from`, which the lookahead
      // lets through.
      if (/^\s*import\s+type\s/.test(match[0])) continue;
      const target = resolveImport(file, match[1] ?? '');
      if (target) targets.push(target);
    }
    edges.set(file, targets);
  }
  return edges;
}

describe('the client import graph', () => {
  const edges = graph();
  const rel = (path: string) => relative(srcRoot, path);

  it('keeps widgets and the navigation helpers away from the pages', () => {
    const offending = [...edges].flatMap(([file, targets]) =>
      /^app\/(widgets|navigation)\//.test(rel(file))
        ? targets.filter((t) => rel(t).startsWith('app/pages/')).map((t) => `${rel(file)} -> ${rel(t)}`)
        : [],
    );
    expect(offending).toEqual([]);
  });

  it('has no import circle through the views', () => {
    // `open` marks files on the current path, `done` those fully explored. Meeting an open file
    // closes a circle; a done one needs no second visit.
    const state = new Map<string, 'open' | 'done'>();
    const circles: string[] = [];
    const visit = (file: string, stack: string[]) => {
      state.set(file, 'open');
      for (const next of edges.get(file) ?? []) {
        if (state.get(next) === 'open') {
          // Cuts off the path that led to the circle: with stack a, b, c and c importing b, it
          // reports `b -> c -> b`.
          const circle = [...stack.slice(stack.indexOf(next)), next].map(rel);
          if (circle.some((path) => path.startsWith('app/'))) circles.push(circle.join(' -> '));
        } else if (!state.has(next)) visit(next, [...stack, next]);
      }
      state.set(file, 'done');
    };
    for (const file of edges.keys()) if (!state.has(file)) visit(file, [file]);
    expect(circles).toEqual([]);
  });
});
