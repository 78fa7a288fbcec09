// Size budget: the JavaScript that the first screen loads (the entry chunk and the chunks it imports
// statically, as the built index.html lists them) must stay within 200 KB gzip.
//
//   node scripts/check_size.mjs [--dist DIR]
//
// It measures a sandbox build of the current sources, made here into a folder of its own, so the figure
// never depends on which build was left in dist/ or dist-sandbox/ (a production build needs real settings
// and bundles the same code). With --dist it measures that build instead, e.g. `--dist dist` after
// `npm run build`.
import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 200 * 1024;
const i = process.argv.indexOf('--dist');
const given = i >= 0 ? process.argv[i + 1] : undefined;
const dist = given ?? join('node_modules', '.cache', 'size-dist');
if (given === undefined) {
  execFileSync(
    process.execPath,
    [
      join('node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'sandbox',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit' },
  );
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${join(dist, 'index.html')} is missing: build the app first`);
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/** @type {Set<string>} */
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) files.add(String(m[1]));
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g))
  files.add(String(m[1]));
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join(dist, f))).length;
  total += size;
  console.log(`  ${f}: ${(size / 1024).toFixed(1)} KB gzip`);
}
const verdict = total <= BUDGET;
console.log(`first-screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`);
console.log(`size: ${verdict ? 1 : 0} passed, ${verdict ? 0 : 1} failed`);
process.exit(verdict ? 0 : 1);
