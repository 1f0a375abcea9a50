// Proves the walls: a file in a page-side folder that reaches for Node.js is refused by the lint and by the
// page-side type check, a service that picks the Chromium shell or makes its own process-wide object is refused
// by the lint, and so is a handler that runs SQL itself or a screen that sends requests or reads the cache past the
// hooks of lib; a page-side file that imports from src/main is refused by the page-side type check alone. Plants
// such files, runs both checks, then removes them.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';

const repo = join(import.meta.dirname, '..');
const stamp = `${process.pid}${Date.now()}`;
const planted = ['src/shared', 'src/bridge', 'src/renderer', 'src/main/shell/chromium/menuBar/page'].map((folder) =>
  join(repo, folder, `wallPlanted${stamp}.ts`),
);
const violation = [
  "import { readFileSync } from 'node:fs';",
  'export const home = process.env.HOME;',
  "export const bytes = Buffer.from(readFileSync('x'));",
  '',
].join('\n');

const service = join(repo, 'src/main/services', `wallPlanted${stamp}.ts`);
const serviceViolation = [
  "import { ChromiumShell } from '../shell/chromium/chromiumShell';",
  "import { createLog } from '../runtime/log';",
  'let opened = 0;',
  'export const log = createLog();',
  'export const shell = () => new ChromiumShell({ headless: opened++ > 0 });',
  // A collection that an exported function changes is state; a table typed read only is not.
  'const seen = new Map<string, number>();',
  'export const remember = (key: string) => seen.set(key, opened);',
  "export const KNOWN: ReadonlySet<string> = new Set(['a']);",
  '',
].join('\n');

const handler = join(repo, 'src/main/handlers', `wallPlanted${stamp}.ts`);
const handlerViolation = [
  "import { eq } from 'drizzle-orm';",
  "import type { Db } from '../services/db/connection';",
  "import { settings } from '../services/db/schema';",
  "import type { ResearchRequest } from '../services/db/schema';",
  "export const read = (db: Db) => db.select().from(settings).where(eq(settings.key, 'x')).get();",
  'export type Row = ResearchRequest;',
  '',
].join('\n');

// A screen that reads and writes past the hooks of lib, and the same imports in lib, where they belong.
const screen = join(repo, 'src/renderer/src/features/main', `wallPlanted${stamp}.ts`);
const screenViolation = [
  "import { useQuery } from '@tanstack/react-query';",
  "import { request, subscribe } from '../../lib/bridge';",
  'export const parts = [useQuery, request, subscribe];',
  '',
].join('\n');
const hooks = join(repo, 'src/renderer/src/lib', `wallPlanted${stamp}.ts`);
const hooksAllowed = screenViolation.replace("'../../lib/bridge'", "'./bridge'");

// A page-side file that reaches into the application process for a type, beside a Node.js global.
const crossing = join(repo, 'src/shared', `wallPlantedCross${stamp}.ts`);
const crossingViolation = [
  "import type { Db } from '../main/services/db/connection';",
  'export type Handle = Db;',
  "export const bytes = Buffer.from('x');",
  '',
].join('\n');

/** The page-side type check over the tree as it is now. */
function pageCheck() {
  const tsc = spawnSync(
    process.execPath,
    [join(repo, 'node_modules/typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.web.json'],
    { cwd: repo, encoding: 'utf8' },
  );
  return { status: tsc.status, output: `${tsc.stdout}${tsc.stderr}` };
}

const failures = [];
try {
  for (const file of planted) writeFileSync(file, violation);
  writeFileSync(service, serviceViolation);
  writeFileSync(handler, handlerViolation);
  writeFileSync(screen, screenViolation);
  writeFileSync(hooks, hooksAllowed);

  const results = await new ESLint({ cwd: repo }).lintFiles([...planted, service, handler, screen, hooks]);
  // The query package and the bridge's request are refused in a screen; a push subscription is not.
  const screenLines = (results.find((r) => r.filePath === screen)?.messages ?? []).map((m) => `${m.line}:${m.ruleId}`);
  if (screenLines.join() !== '1:no-restricted-imports,2:no-restricted-imports')
    failures.push(
      `lint did not refuse exactly the request and query imports of ${relative(repo, screen)} (${screenLines})`,
    );
  const hookMessages = results.find((r) => r.filePath === hooks)?.messages ?? [];
  if (hookMessages.length > 0)
    failures.push(`lint refused ${relative(repo, hooks)}: ${hookMessages.map((m) => m.message).join('; ')}`);
  // The package and the table are refused on their lines; the type import stays allowed.
  const sqlLines = (results.find((r) => r.filePath === handler)?.messages ?? [])
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.line);
  if (sqlLines.join() !== '1,3')
    failures.push(`lint did not refuse exactly the SQL imports of ${relative(repo, handler)} (lines ${sqlLines})`);
  const serviceMessages = results.find((r) => r.filePath === service)?.messages ?? [];
  for (const [rule, count] of [
    ['no-restricted-imports', 1],
    ['no-restricted-syntax', 3],
  ]) {
    if (serviceMessages.filter((m) => m.ruleId === rule).length !== count)
      failures.push(`lint did not refuse ${relative(repo, service)} ${count}× by ${rule}`);
  }
  for (const file of planted) {
    const messages = results.find((r) => r.filePath === file)?.messages ?? [];
    const rules = new Set(messages.map((m) => m.ruleId));
    for (const rule of ['no-restricted-imports', 'no-restricted-globals']) {
      if (!rules.has(rule)) failures.push(`lint let ${relative(repo, file)} through without ${rule}`);
    }
  }

  const tsc = pageCheck();
  const out = tsc.output;
  if (tsc.status === 0) failures.push('the page-side type check passed with the planted files');
  for (const file of planted) {
    const name = relative(repo, file);
    for (const what of ["'node:fs'", "'process'", "'Buffer'"]) {
      if (!out.split('\n').some((line) => line.startsWith(name) && line.includes(what)))
        failures.push(`the page-side type check did not refuse ${what} in ${name}`);
    }
  }

  // Alone, since a file outside the project stops the check before it looks at the others' types.
  for (const file of planted) rmSync(file, { force: true });
  writeFileSync(crossing, crossingViolation);
  const crossed = relative(repo, crossing);
  if (
    !pageCheck()
      .output.split('\n')
      .some((line) => line.startsWith(crossed) && line.includes('TS6307'))
  )
    failures.push(`the page-side type check let ${crossed} import from src/main`);
} finally {
  for (const file of [...planted, service, handler, screen, hooks, crossing]) rmSync(file, { force: true });
}

if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(
  `The lint and the page-side type check both refuse Node.js in ${planted.length} page-side folders; the page-side type check refuses a page-side import from src/main on its own; the lint refuses a service that picks the Chromium shell, makes its own process-wide object or keeps a module-level collection, a handler that runs SQL, and a screen that sends requests or reads the cache past the hooks of lib.`,
);
