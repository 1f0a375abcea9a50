/*
 * Checks what a request from a page meets on its way to a handler: first the sender, then the
 * size, then the payload's schema, and at the end how a failure is worded for the page. Each test
 * registers a handler on a gate over the fake shell's `ipc`, invokes it with a list of arguments
 * and a frame address, and looks at the answer. `calls` shows whether the handler ran and with
 * what, and `warnings` collects the log lines, so a refusal is checked on both sides.
 */
import { describe, expect, it } from 'vitest';
import { createLog } from '../runtime/log';
import { FakeShell } from '../shell/testing/fakeShell';
import { UserFacingError } from '../../shared/errors';
import { ProposalError } from '../../shared/proposals/proposalError';
import { createGate, failureText, INTERNAL_FAILURE } from './gate';
import { MAX_REQUEST_UNITS } from '../../shared/requestKinds/requestSize';

const APP = 'https://app.zorvel.invalid/index.html?window=main';

function setup() {
  const shell = new FakeShell();
  const warnings: string[] = [];
  // The first writer discards its text and the second collects it; errors arrive there along with
  // warnings, as the handler failure test shows.
  const log = createLog({ write: () => true }, { write: (t: string) => warnings.push(t) });
  const gate = createGate({ ipc: shell.ipc, isAppUrl: (url) => url.startsWith('https://app.zorvel.invalid/'), log });
  const calls: unknown[] = [];
  return { shell, gate, warnings, calls };
}

describe('the gate', () => {
  it('passes the validated payload and the sender to the handler, and answers its result', async () => {
    const { shell, gate, calls } = setup();
    gate.handle('competitors.write', (names, sender) => {
      calls.push([names, sender.frameUrl]);
      return names;
    });
    // The outer list holds the arguments and its single element is the payload. The spaces around
    // the first name are gone in both the handler's input and the answer, so the handler works on
    // the schema's output, not on the raw value.
    expect(await shell.ipc.invoke('competitors.write', [[' Calm ', 'Uber']], { frameUrl: APP })).toEqual([
      'Calm',
      'Uber',
    ]);
    expect(calls).toEqual([[['Calm', 'Uber'], APP]]);
  });

  it.each([
    ['a foreign page', 'https://evil.example/', 'Unauthorized', 'Rejected IPC from untrusted frame apps.list'],
    ['no frame address', '', 'Unauthorized', 'Rejected IPC from untrusted frame apps.list'],
  ])('refuses %s before the payload is looked at', async (_case, frameUrl, failure, line) => {
    const { shell, gate, warnings, calls } = setup();
    gate.handle('apps.list', () => {
      calls.push('ran');
      return [];
    });
    // This kind takes no payload, so the object would be refused as invalid too. Getting
    // `Unauthorized` proves that the sender is judged first.
    await expect(shell.ipc.invoke('apps.list', [{ not: 'checked' }], { frameUrl })).rejects.toThrow(failure);
    expect(calls).toEqual([]);
    expect(warnings).toEqual([`[aso] ${line}\n`]);
  });

  // The number of arguments counts as well as their type: an explicit null is refused where no
  // payload belongs, and a valid `true` is refused when a second one follows it.
  it.each([
    ['a payload where none belongs', 'apps.list', [null]],
    ['a wrong type', 'demo.set', ['yes']],
    ['a missing payload', 'demo.set', []],
    ['a second argument', 'demo.set', [true, true]],
  ] as const)('refuses %s with the kind named, and runs no handler', async (_case, kind, args) => {
    const { shell, gate, warnings, calls } = setup();
    gate.handle(kind, () => {
      calls.push('ran');
      // Gives each kind a result of its own type; the test expects this never to run.
      return kind === 'apps.list' ? [] : undefined;
    });
    await expect(shell.ipc.invoke(kind, [...args], { frameUrl: APP })).rejects.toThrow(`Invalid payload for ${kind}`);
    expect(calls).toEqual([]);
    expect(warnings).toEqual([`[aso] Rejected invalid IPC payload on ${kind}\n`]);
  });

  it('refuses a payload over the request bound before its schema, and takes one just under it', async () => {
    const { shell, gate, warnings, calls } = setup();
    gate.handle('clipboard.write', (text) => void calls.push(text.length));
    // As many characters as the bound itself, which is already refused. Ten fewer pass the size
    // check and reach the schema, and the different error message tells which step refused.
    const over = 'x'.repeat(MAX_REQUEST_UNITS);
    await expect(shell.ipc.invoke('clipboard.write', [over], { frameUrl: APP })).rejects.toThrow(
      /^Request too large for clipboard\.write$/,
    );
    expect(warnings).toEqual(['[aso] Rejected oversized IPC payload on clipboard.write\n']);
    // Under the bound the schema judges: this text is too long for the clipboard.
    await expect(shell.ipc.invoke('clipboard.write', [over.slice(10)], { frameUrl: APP })).rejects.toThrow(
      'Invalid payload for clipboard.write',
    );
    expect(calls).toEqual([]);
  });

  // The page gets at most 300 characters of a user-facing message, and of an internal failure
  // nothing specific, such as the file path in this example. The details stay in the log.
  it.each([
    ['a user-facing failure with its message', new UserFacingError('x'.repeat(500)), 'x'.repeat(300)],
    [
      'an internal failure with one plain sentence',
      new Error('SQLITE_CANTOPEN: unable to open database file /home/me/.config/Zorvel/aso.sqlite'),
      INTERNAL_FAILURE,
    ],
  ])('answers %s, the whole failure logged once as an error', async (_case, thrown, text) => {
    const { shell, gate, warnings } = setup();
    gate.handle('sync.start', async () => {
      throw thrown;
    });
    // Turns the rejection into its message; if the request succeeded, its result would be compared
    // instead and the test would fail.
    const failure = await shell.ipc.invoke('sync.start', [], { frameUrl: APP }).catch((e: Error) => e.message);
    expect(failure).toBe(text);
    expect(warnings).toHaveLength(1);
    // Compares the first 40 characters of the message, enough to recognise the original failure in
    // the log line.
    expect(warnings[0]).toContain(`IPC handler failed sync.start ${thrown.name}: ${thrown.message.slice(0, 40)}`);
  });

  // The cut is tested one past its limit, 301 characters to 300. An empty user-facing message
  // stays empty and is not replaced by the internal sentence, and a thrown value need not be an
  // error at all.
  it.each([
    ['a long user-facing message', new UserFacingError('y'.repeat(301)), 'y'.repeat(300)],
    ['a user-facing subclass', new ProposalError('Fix these first:', ['a']), 'Fix these first:\n- a'],
    ['an empty user-facing message', new UserFacingError(''), ''],
    ['an internal error', new TypeError('x.map is not a function'), INTERNAL_FAILURE],
    ['a value that is no error', 'plain text', INTERNAL_FAILURE],
    ['undefined', undefined, INTERNAL_FAILURE],
  ])('turns %s into the text the page reads', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
