// The whole approval road in demo mode: the assistant server, as its own process, proposes; the service
// approves and pushes over the demo account; the sync brings the new texts back for the assistant to read.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { afterEach, expect, it } from 'vitest';
import type { ProposalOp } from '../../../shared/proposals/ops';
import type { Log } from '../../runtime/log';
import { useTempDir } from '../../testing/tempDir';
import { AscClient } from '../appStoreConnect/ascClient';
import { createDemoAsc } from '../appStoreConnect/demoTransport';
import { syncAll } from '../appStoreConnect/sync';
import { MIGRATIONS_FOLDER, openDb } from '../db/connection';
import { getListing } from '../db/listings';
import { createProposal } from '../db/proposals';
import { createProposalsService } from './proposalsService';

/**
 * Four levels up from this folder lies the repository root, which serves as the server's working
 * directory and the base of its script path. Moving this test to another depth means changing the
 * number of steps.
 */
const REPO = fileURLToPath(new URL('../../../../', import.meta.url));
const tempDir = useTempDir();
/**
 * Kept outside the test so that `afterEach` can close it even when an assertion fails midway. The
 * tests of the second block never set it, hence the optional call there.
 */
let assistant: Client | undefined;

afterEach(async () => {
  await assistant?.close();
  assistant = undefined;
});

/**
 * A tool that fails answers with `isError` set instead of rejecting, so the flag is turned into a
 * thrown error carrying the tool's text. Only the first content item is read, and it must hold
 * JSON. `assistant` has to be connected before the first call.
 */
async function call(name: string, args: Record<string, unknown>): Promise<unknown> {
  const result = (await assistant!.callTool({ name, arguments: args })) as CallToolResult;
  const text = result.content[0]?.type === 'text' ? result.content[0].text : '';
  if (result.isError) throw new Error(text);
  return JSON.parse(text) as unknown;
}

it('pushes a proposal the assistant made and shows the new texts after the sync', async () => {
  const file = join(tempDir(), 'zorvel.sqlite');
  // A file on disk, because two processes work on the same data: this handle and the assistant
  // server, which gets the path through `ZORVEL_DB`.
  const handle = openDb(file, MIGRATIONS_FOLDER);
  // The push and the sync must share this one demo account. With a second one, the sync would read
  // an account that never received the pushed texts.
  const demo = createDemoAsc({ delayMs: 0 });
  const client = new AscClient({ token: async () => 'demo', transport: demo.transport });
  const sync = () => syncAll({ client, lookup: demo.lookup, db: handle.db, demo: true });
  // Fills the listings before the server starts, so that the assistant has an app to propose for
  // and the preview has current texts to compare with.
  await sync();

  assistant = new Client({ name: 'zorvel-test', version: '1.0.0' });
  // Starts the server's TypeScript source under the same Node binary that runs this test. Its
  // stderr is piped so that it stays out of the test output.
  await assistant.connect(
    new StdioClientTransport({
      command: process.execPath,
      args: ['--import', 'tsx', join(REPO, 'src/mcp/server.ts')],
      cwd: REPO,
      env: { PATH: process.env.PATH ?? '', ZORVEL_DB: file },
      stderr: 'pipe',
    }),
  );

  const whatsNew = 'Background blur now follows faces.';
  const promo = 'Try the new portrait blur free this week.';
  const proposed = (await call('propose_metadata_changes', {
    app: '6450000001',
    target: 'next',
    title: 'Release notes',
    changes: [{ locale: 'en-US', whats_new: whatsNew, promotional_text: promo }],
  })) as { proposalId: string };

  const lines: string[] = [];
  // Only info lines are collected. The check on `lines` further down therefore says nothing about
  // warnings or errors.
  const log: Log = { info: (...a) => void lines.push(a.join(' ')), warn: () => undefined, error: () => undefined };
  const service = createProposalsService({
    db: () => handle.db,
    ascClient: () => client,
    sync,
    log,
    timers: { now: () => new Date() },
  });
  // The proposal was written by the other process, yet it appears at once because `list` reads the
  // database on every call.
  expect(service.list().map((p) => [p.id, p.status, p.appName])).toEqual([
    [proposed.proposalId, 'pending', 'Lumora: Photo Editor & Filter'],
  ]);
  const preview = service.view(proposed.proposalId);
  // An empty error list is what `approve` demands; with any error it would throw before pushing.
  expect(preview?.errors).toEqual([]);
  expect(preview?.previews[0]?.current).toEqual({
    promotionalText: expect.any(String),
    whatsNew: 'New: a one-tap background blur with adjustable depth.',
  });

  // `approve` resolves only after its sync has ended, so the tool calls below can read the new
  // texts without another sync.
  const view = await service.approve(proposed.proposalId);
  // Two fields of one language make up one operation and so one result, which is why the log line
  // counts 1/1 and not 2/2.
  expect(view.proposal).toMatchObject({
    status: 'applied',
    results: [{ index: 0, ok: true, message: "en-US: Promotional Text, What's New." }],
  });
  expect(lines).toEqual([`Proposal ${proposed.proposalId} applied: 1/1 steps`]);

  const listing = (await call('get_listing', { app: '6450000001', version: 'next', locale: 'en-US' })) as Record<
    string,
    unknown
  >;
  // Searching the serialized answer keeps the check independent of where the tool places each
  // text.
  expect(JSON.stringify(listing)).toContain(whatsNew);
  expect(JSON.stringify(listing)).toContain(promo);
  const { proposals } = (await call('list_proposals', {})) as {
    proposals: Array<{ id: string; status: string; results?: string[] }>;
  };
  expect(proposals).toEqual([
    expect.objectContaining({
      id: proposed.proposalId,
      status: 'applied',
      results: ["✓ en-US: Promotional Text, What's New."],
    }),
  ]);
  handle.sqlite.close();
}, 30_000);

// Each row gives a title, the operation that follows the version creation, its expected result
// message, a reader for the stored listing and the value that reader must find.
it.each<[string, ProposalOp, string, (l: NonNullable<ReturnType<typeof getListing>>) => unknown, unknown]>([
  [
    "What's New for a language the new version took over",
    { type: 'setText', version: 'next', locale: 'en-US', fields: { whatsNew: 'Streaks survive time zones.' } },
    "en-US: What's New.",
    (l) => l.localization?.whatsNew,
    'Streaks survive time zones.',
  ],
  [
    'a new language',
    {
      type: 'setText',
      version: 'next',
      locale: 'fr-FR',
      fields: { name: 'Élan : habitudes', subtitle: 'Routines du quotidien', keywords: 'routine,objectifs,suivi' },
    },
    // The demo keeps one set of languages per version, so the new language's App Information is there already.
    'fr-FR: added fr-FR with Keywords; Name, Subtitle.',
    (l) => [l.localization?.name, l.localization?.subtitle, l.localization?.keywords],
    ['Élan : habitudes', 'Routines du quotidien', 'routine,objectifs,suivi'],
  ],
])(
  'creates a version in the demo account with %s, which the sync then stores',
  async (_name, text, message, read, stored) => {
    const handle = openDb(join(tempDir(), 'zorvel.sqlite'), MIGRATIONS_FOLDER);
    const demo = createDemoAsc({ delayMs: 0 });
    const client = new AscClient({ token: async () => 'demo', transport: demo.transport });
    const sync = () => syncAll({ client, lookup: demo.lookup, db: handle.db, demo: true });
    await sync();
    // The order matters: the text operation aims at `next`, the version that the first operation
    // creates.
    const { proposal } = createProposal(handle.db, {
      appId: '6450000002',
      title: 'Version 1.9',
      source: 'app',
      ops: [{ type: 'createVersion', platform: 'IOS', versionString: '1.9' }, text],
    });
    const service = createProposalsService({
      db: () => handle.db,
      timers: { now: () => new Date() },
      ascClient: () => client,
      sync,
      log: { info: () => undefined, warn: () => undefined, error: () => undefined },
    });
    const view = await service.approve(proposal.id);
    expect(view.proposal.results).toEqual([
      { index: 0, ok: true, message: 'Created version 1.9.' },
      { index: 1, ok: true, message },
    ]);
    // Only some kinds of operation have a `locale`, so the type test narrows the union; both rows
    // are `setText`. The new version is looked up as `edit`, since it is not the live one.
    const listing = getListing(handle.db, '6450000002', 'edit', text.type === 'setText' ? text.locale : '');
    expect(listing?.version?.versionString).toBe('1.9');
    expect(read(listing!)).toEqual(stored);
    handle.sqlite.close();
  },
);
