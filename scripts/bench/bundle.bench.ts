// The first bundle: the gzipped JavaScript and CSS that dist/index.html loads before anything shows,
// and what each screen's first entry loads on top of it; from the build's manifest.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import { report } from './report';

interface Chunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = process.env.E2E_DIST ?? 'dist';
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

/** The chunk's own file, its CSS and everything it imports statically, as output files. */
function closure(manifest: Record<string, Chunk>, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return into;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into, seen);
  return into;
}

it('the first bundle and each screen', () => {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = closure(manifest, 'index.html');
  // What the page itself names (the entry, its preloads and style sheets) counts even where the manifest is silent.
  for (const [, file] of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) first.add(file!);
  const sizes = [...first].map((file) => ({ file, bytes: gzipped(file) })).sort((a, b) => b.bytes - a.bytes);
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const js = sizes.filter(({ file }) => file.endsWith('.js')).reduce((sum, { bytes }) => sum + bytes, 0);

  // A view's chunk that only re-exports what a first-bundle file holds is no load of its own.
  const reExportOnly = (file: string) => /^(\s*(import|export)\b[^;]*;)*\s*$/.test(readFileSync(join(dist, file), 'utf8'));
  const screens = Object.values(manifest)
    .filter((chunk) => chunk.isDynamicEntry && /^src\/templates\/.*\.vue$/.test(chunk.src ?? ''))
    .filter((chunk) => !reExportOnly(chunk.file))
    .map((chunk) => {
      const own = [...closure(manifest, chunk.src!)].filter((file) => !first.has(file));
      return { name: chunk.src!.replace(/^src\/templates\/(screens\/|parts\/)?|\.vue$/g, ''), files: own.length, bytes: own.reduce((sum, file) => sum + gzipped(file), 0) };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
  // A screen's view that is no chunk of its own came with the first bundle.
  const eager = readdirSync('src/templates/screens')
    .filter((file) => file.endsWith('Screen.vue'))
    .map((file) => file.replace(/\.vue$/, ''))
    .filter((name) => !screens.some((s) => s.name === name));

  report('2. The first bundle (gzipped, what dist/index.html loads)', [
    `${kib(total)} in ${sizes.length} files: JS ${kib(js)}, CSS ${kib(total - js)} (goal at most 80 KiB)`,
    `largest: ${sizes.slice(0, 6).map(({ file, bytes }) => `${file.replace(/^assets\//, '')} ${kib(bytes)}`).join(', ')}`,
    `screens' views in it: ${eager.length ? eager.join(', ') : 'none'}`,
    `each screen's first entry loads on top of it (goal at most 40 KiB each): ${screens.map((s) => `${s.name} ${kib(s.bytes)} in ${s.files}`).join('; ')}`,
  ]);
});
