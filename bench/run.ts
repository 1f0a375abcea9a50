// Runs every benchmark folder (bench/<name>/index.ts), or only those named on the command line.
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = import.meta.dirname;
const wanted = process.argv.slice(2);
/**
 * A name on the command line that matches no benchmark folder is dropped silently; with no names,
 * all folders pass.
 */
const names = readdirSync(root, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(root, d.name, 'index.ts')))
  .map((d) => d.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

if (names.length === 0) console.log('no benchmarks found');
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const mod = (await import(pathToFileURL(join(root, name, 'index.ts')).href)) as { run: () => Promise<void> | void };
  // Awaited one by one, so that benchmarks don't compete for the machine and distort each other's
  // times.
  await mod.run();
}
