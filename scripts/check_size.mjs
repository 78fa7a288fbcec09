// Size budget: the JavaScript that the first screen loads (the entry chunk and the chunks it imports
// statically, as the built index.html lists them) must stay within 100 KB gzip. React is most of it; the
// rest is the start-up and the splash, drawn with plain elements. The UI toolkit, the theme and every
// other screen load later (dynamic import()): keep new code out of the entry's static imports.
//
//   node scripts/check_size.mjs [--dist DIR]
//
// It measures a sandbox build of the current sources, made here into a folder of its own, so the figure
// never depends on which build was left in dist/ or dist-sandbox/ (a production build needs real settings
// and bundles the same code); that build also fails the check when the first screen's JavaScript holds
// any module of the UI toolkit (MUI) or its style engine (Emotion), naming the app's module that pulls one
// in. With --dist it measures that build instead (sizes only), e.g. `--dist dist` after `npm run build`.
import { readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 100 * 1024;
/** Packages that load only after the first frame. */
const LATER = /[\\/]node_modules[\\/](@mui|@emotion)[\\/]/;
const i = process.argv.indexOf('--dist');
const given = i >= 0 ? process.argv[i + 1] : undefined;
const dist = given ?? join('node_modules', '.cache', 'size-dist');
/** The app's first-screen modules that pull in a package that must load later, with those packages. */
/** @type {Map<string, Set<string>>} */
const misplaced = new Map();
if (given === undefined) {
  const { build } = await import('vite');
  await build({
    mode: 'sandbox',
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
    plugins: [
      {
        name: 'first-screen-modules',
        apply: 'build',
        generateBundle(_options, bundle) {
          // The entry chunks and every chunk they import statically: what the first screen loads.
          /** @type {string[]} */
          const todo = Object.values(bundle).flatMap((f) =>
            f.type === 'chunk' && f.isEntry ? [f.fileName] : [],
          );
          /** @type {Set<string>} */
          const seen = new Set();
          /** @type {Set<string>} */
          const modules = new Set();
          for (let name = todo.pop(); name !== undefined; name = todo.pop()) {
            const chunk = bundle[name];
            if (seen.has(name) || chunk?.type !== 'chunk') continue;
            seen.add(name);
            todo.push(...chunk.imports);
            for (const id of chunk.moduleIds) modules.add(id);
          }
          for (const id of modules) {
            if (!LATER.test(id)) continue;
            // Up the importers, through the packages, to the app's own first-screen modules that pull it in.
            const pkg = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1] ?? id;
            const up = [id];
            const visited = new Set(up);
            for (let m = up.pop(); m !== undefined; m = up.pop()) {
              for (const importer of this.getModuleInfo(m)?.importers ?? []) {
                if (visited.has(importer)) continue;
                visited.add(importer);
                if (importer.includes('node_modules')) up.push(importer);
                else if (modules.has(importer)) {
                  const key = relative('.', importer);
                  misplaced.set(key, (misplaced.get(key) ?? new Set()).add(pkg.replace('\\', '/')));
                }
              }
            }
          }
        },
      },
    ],
  });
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
const verdict = total <= BUDGET && misplaced.size === 0;
console.log(`first-screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`);
if (misplaced.size > 0) {
  console.log('the first screen holds code that must load later; make these imports dynamic (import()):');
  for (const [importer, packages] of [...misplaced].sort()) {
    console.log(`  ${importer}, through ${[...packages].sort().join(', ')}`);
  }
}
console.log(`size: ${verdict ? 1 : 0} passed, ${verdict ? 0 : 1} failed`);
process.exit(verdict ? 0 : 1);
