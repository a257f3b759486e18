// `node --test server/test/` on Node 22 runs a directory as one module (through this folder's package.json
// "main") instead of searching it for test files, so this entry point loads every *.test.ts file here.
import { readdirSync } from 'node:fs';

const testFiles = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .sort();

for (const file of testFiles) await import(`./${file}`);
