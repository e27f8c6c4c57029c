// A rule that writes backdrop-filter with its -webkit- form beside it comes out of the build
// with the prefixed form only, which Chromium ignores: the blur is lost. The build adds that
// prefix itself, so stylesheets write the standard property only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const src = join(dirname(fileURLToPath(import.meta.url)), '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return stylesheets(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

it('no stylesheet writes the -webkit- form of backdrop-filter by hand', () => {
  const offenders = stylesheets(src).filter((file) =>
    /-webkit-backdrop-filter\s*:/.test(readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')),
  );
  expect(offenders.map((file) => relative(src, file))).toEqual([]);
});
