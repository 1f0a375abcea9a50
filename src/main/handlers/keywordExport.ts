// The keyword report written as a file the user picks.
import { writeFile } from 'node:fs/promises';
import { keywordReportCsv } from '../../shared/keywords/keywordReportCsv';
import type { CsvExportResult } from '../../shared/contract/answers';
import type { Db } from '../services/db/connection';
import { keywordReportFor } from '../services/db/keywordReport';
import { listApps } from '../services/db/listings';
import type { Dialogs, ShellWindow } from '../shell/shell';

/**
 * ASCII letters, digits, underscores, blanks and hyphens of the app's name, then " keywords {storefront}.csv". A run
 * of blanks left where characters went becomes one blank.
 */
export function exportFileName(appName: string, storefront: string): string {
  const kept = appName
    .replace(/[^A-Za-z0-9_ -]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim();
  return `${kept === '' ? 'app' : kept} keywords ${storefront}.csv`;
}

export type KeywordExportDeps = { db: () => Db; dialogs: Pick<Dialogs, 'showSaveDialog'> };

export async function exportKeywords(
  { db, dialogs }: KeywordExportDeps,
  appId: string,
  country: string | undefined,
  window: ShellWindow | null,
): Promise<CsvExportResult> {
  // Built before the dialog, so the file holds the data as it was asked for.
  const report = keywordReportFor(db(), appId, country);
  if (!report) return { saved: false };
  const name = listApps(db()).find((a) => a.id === appId)?.name ?? 'app';
  const chosen = await dialogs.showSaveDialog(window, {
    title: 'Export Keywords',
    defaultPath: exportFileName(name, report.country),
    filters: [{ name: 'CSV', extensions: ['csv'] }],
  });
  if (chosen.canceled || !chosen.filePath) return { saved: false };
  await writeFile(chosen.filePath, keywordReportCsv(report), 'utf8');
  return { saved: true, path: chosen.filePath };
}
