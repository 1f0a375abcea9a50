/*
 * Lints short sources given as text under a pretended path, which is what ESLint matches its
 * per-folder settings against, and looks for the import restriction among the messages.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint keeps the Chromium adapter to the shell and the composition root; a planted import shows it holds.
describe('who may import the Chromium adapter', () => {
  // Written as seen from src/main; each row rewrites the start of the specifier so it reaches the
  // same module from its own folder.
  const planted =
    "import { ChromiumShell } from './shell/chromium/chromiumShell';\nexport const shell = ChromiumShell;\n";

  it.each([
    ['src/main/frame/planted.ts', true, planted.replace('./shell', '../shell')],
    ['src/main/services/db/planted.ts', true, planted.replace('./shell', '../../../shell')],
    ['src/mcp/planted.ts', true, planted.replace('./shell', '../main/shell')],
    ['src/main/index.ts', false, planted],
    ['src/main/shell/planted.ts', false, planted.replace('./shell/', './')],
  ])(
    '%s: refused %s',
    async (filePath, refused, code) => {
      const [result] = await new ESLint().lintText(code, { filePath });
      // Other rules may also object to the planted text, so only this one is counted.
      const restricted = result!.messages.filter((m) => m.ruleId === 'no-restricted-imports');
      expect(restricted.length > 0).toBe(refused);
    },
    30_000,
  );
});
