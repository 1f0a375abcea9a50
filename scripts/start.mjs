// `npm start`: builds when needed, then runs the released build in this same process. A build that an update
// installed carries a stamp (dist/update.json) and is never rebuilt over; one built here is rebuilt when the state
// of the sources differs from the one it was built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sourceState } from './sourceState.mjs';

const ENTRY = 'dist/main/main.js';
const UPDATE_STAMP = 'dist/update.json';
const SOURCE_STAMP = 'dist/.built-from-source';

function needsBuild() {
  if (!existsSync(ENTRY)) return true;
  if (existsSync(UPDATE_STAMP)) return false;
  if (!existsSync(SOURCE_STAMP)) return false;
  return readFileSync(SOURCE_STAMP, 'utf8').trim() !== sourceState();
}

if (needsBuild()) {
  if (existsSync(UPDATE_STAMP)) {
    console.error(
      'dist/ holds an installed update without its main script; reinstall or remove dist/ to build from source.',
    );
    process.exit(1);
  }
  // Taken before the build, so a source changed while it runs is built the next time.
  const state = sourceState();
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(SOURCE_STAMP, `${state}\n`);
}

await import(pathToFileURL(resolve(ENTRY)).href);
