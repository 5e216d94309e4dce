// npm run texts:sync: brings every language file of src/texts/lang/ up to today's English (new keys
// with an empty text, changed ones marked stale, keys English no longer has dropped) and says what
// it did. The English catalogue is TypeScript: Vite's module runner reads it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const dir = join(import.meta.dirname, '..', 'src', 'texts', 'lang');
const config = { configFile: false, logLevel: 'silent' };
const { module: en } = await runnerImport('/src/texts/en/index.ts', config);
const { module: sync } = await runnerImport('/src/texts/sync.ts', config);

for (const name of readdirSync(dir).filter((file) => file.endsWith('.json')).sort()) {
  const path = join(dir, name);
  const lang = name.replace(/\.json$/, '');
  const before = readFileSync(path, 'utf8');
  const { file, added, stale, dropped } = sync.syncLanguageFile(lang, JSON.parse(before), en.ENGLISH);
  const after = `${JSON.stringify(file, null, 2)}\n`;
  if (after !== before) writeFileSync(path, after);
  const told = [['added, text empty', added], ['marked stale', stale], ['dropped', dropped]].filter(([, keys]) => keys.length);
  console.log(`${name}: ${told.length ? told.map(([what, keys]) => `${keys.length} ${what} (${keys.join(', ')})`).join('; ') : 'up to date'}`);
}
