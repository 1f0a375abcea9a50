/*
 * Checks the keyword export over a seeded test database, a fake shell with scripted dialogs and
 * real files in a temporary directory. A table pins how an app name is reduced to a file name, and
 * the other tests follow exportKeywords to each way it can end: saved, not saved, or failed. Where
 * a dialog is expected, its answer is queued before the export runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keywordReportCsv } from '../../shared/keywords/keywordReportCsv';
import { keywordReportFor } from '../services/db/keywordReport';
import { openTestDb, seedApp, seedLocalization, seedVersion } from '../services/db/testing/seed';
import { FakeShell } from '../shell/testing/fakeShell';
import { useTempDir } from '../testing/tempDir';
import { exportFileName, exportKeywords } from './keywordExport';

const tempDir = useTempDir();

describe('the export file name', () => {
  // "Sleep — Well" loses the dash, and the two blanks left behind become one. "  _Rain-Sounds_ 2 "
  // keeps its underscores and hyphen and loses only the outer blanks. "睡眠" keeps nothing, so "app"
  // takes its place. "Über/Calm" loses two characters with no blank put in, which joins the rest
  // to "berCalm".
  it.each([
    ['Sleep Well', 'US', 'Sleep Well keywords US.csv'],
    ['Sleep — Well', 'DE', 'Sleep Well keywords DE.csv'],
    ['Rain & Sleep', 'US', 'Rain Sleep keywords US.csv'],
    ['  _Rain-Sounds_ 2 ', 'GB', '_Rain-Sounds_ 2 keywords GB.csv'],
    ['睡眠', 'JP', 'app keywords JP.csv'],
    ['Über/Calm', 'FR', 'berCalm keywords FR.csv'],
  ])('%s in %s gives %s', (name, storefront, file) => {
    expect(exportFileName(name, storefront)).toBe(file);
  });
});

describe('the keyword export', () => {
  function setup() {
    const { db } = openTestDb();
    // The colon is dropped from the suggested file name, so the dialog is expected to offer "Rain
    // Sleep".
    seedApp(db, { id: '1', name: 'Rain: Sleep', primaryLocale: 'en-US' });
    seedVersion(db, { appId: '1', kind: 'live', versionString: '1.0' });
    seedLocalization(db, { appId: '1', kind: 'live', locale: 'en-US', name: 'Rain: Sleep', keywords: 'rain,sleep' });
    const shell = new FakeShell();
    return { db, shell, deps: { db: () => db, dialogs: shell.dialogs } };
  }

  it('writes the report built before the dialog to the chosen file, without a byte-order mark', async () => {
    const { db, shell, deps } = setup();
    const path = join(tempDir(), 'out.csv');
    shell.dialogs.answerNext('save', { canceled: false, filePath: path });
    // The storefront is asked for as "us", yet the default path below says US: the file name takes
    // its country from the report, not from the request.
    const expected = keywordReportCsv(keywordReportFor(db, '1', 'us')!);
    expect(await exportKeywords(deps, '1', 'us', null)).toEqual({ saved: true, path });
    expect(shell.dialogs.shown[0]).toMatchObject({
      kind: 'save',
      parent: null,
      options: {
        title: 'Export Keywords',
        defaultPath: 'Rain Sleep keywords US.csv',
        filters: [{ name: 'CSV', extensions: ['csv'] }],
      },
    });
    // Read as bytes, since a UTF-8 byte-order mark shows as a first byte of 0xEF.
    const written = readFileSync(path);
    expect(written.toString('utf8')).toBe(expected);
    expect(written[0]).not.toBe(0xef);
  });

  // The handler tests the canceled flag and the path separately, so each case reaches its own half
  // of that condition.
  it.each([
    ['the user cancels', { canceled: true }],
    ['the dialog gives no path', { canceled: false }],
  ])('answers not saved when %s', async (_case, answer) => {
    const { shell, deps } = setup();
    shell.dialogs.answerNext('save', answer);
    expect(await exportKeywords(deps, '1', undefined, null)).toEqual({ saved: false });
  });

  it('answers not saved without a dialog for an app that is not stored', async () => {
    const { shell, deps } = setup();
    // No dialog answer is queued: the missing report ends the export before the dialog is reached.
    expect(await exportKeywords(deps, 'nope', undefined, null)).toEqual({ saved: false });
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('fails when the file cannot be written', async () => {
    const { shell, deps } = setup();
    // The directory "missing" is not created, and writeFile makes no parent directories, so it
    // rejects with ENOENT. exportKeywords does not catch that.
    shell.dialogs.answerNext('save', { canceled: false, filePath: join(tempDir(), 'missing', 'out.csv') });
    await expect(exportKeywords(deps, '1', undefined, null)).rejects.toThrow(/ENOENT/);
  });
});
