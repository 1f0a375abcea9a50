/*
 * Exercises the assistant tab against a fake bridge, so no real config file or clipboard is
 * touched. A fresh page with default answers is built before each test. A test then replaces an
 * answer or makes a call fail, renders the tab, and compares the visible text with the arguments
 * the bridge recorded. Answers have to be in place before the call they serve: the status before
 * rendering, and the changed status before a held add is released.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddToClaudeResult, McpInfo } from '../../../../shared/contract/answers';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { McpTab, TOOLS } from './McpTab';
import { mcpInfo } from './testing/settingsTable';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness({ windowKind: 'settings' });
  page.bridge.answer('mcp.info', mcpInfo());
  page.bridge.answer('clipboard.write', () => undefined);
});

afterEach(() => {
  // The copy timing test switches to fake timers and does not switch back itself. They are undone
  // here, before the page is disposed.
  vi.useRealTimers();
  page.dispose();
});

/**
 * Climbs from the label to the enclosing form row, so a badge or description is looked for in that
 * row and not in the result line below it. Being a function, it finds the row as it stands after
 * each re-render.
 */
const statusRow = () => screen.getByText('Status').closest('[data-form-row]') as HTMLElement;

describe('registration status', () => {
  // 'not-added' and 'needs-access' agree in badge and button and differ in the footer alone, which
  // is why the footer is part of the table.
  it.each<[McpInfo['claudeDesktop'], string, string, RegExp]>([
    ['added', 'Added', 'Re-add…', /^Restart Claude Desktop after adding\. Your existing config/],
    ['outdated', 'Needs update', 'Update…', /^Zorvel moved or was updated/],
    ['not-added', 'Not added', 'Add to Claude Desktop…', /^Restart Claude Desktop after adding\. Your existing config/],
    ['needs-access', 'Not added', 'Add to Claude Desktop…', /^macOS will ask you once/],
    [
      'unreadable',
      'Config unreadable',
      'Add to Claude Desktop…',
      /^Restart Claude Desktop after adding\. Your existing config/,
    ],
  ])('%s shows the badge %j, the button %j and its footer', async (status, badge, label, footer) => {
    page.bridge.answer('mcp.info', mcpInfo({ claudeDesktop: status }));
    renderInPage(page, <McpTab />);
    await screen.findByText('Status');
    expect(within(statusRow()).getByText(badge)).toBeTruthy();
    expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', status === 'unreadable');
    expect(screen.getByText(footer)).toBeTruthy();
  });

  // The first case sets both conditions at once; with the error absent, the second shows the text
  // it had displaced.
  it.each([
    [
      'the reading error wins over the not-installed text',
      { claudeInstalled: false, error: 'Unexpected token' },
      'Unexpected token',
    ],
    ['not installed', { claudeInstalled: false }, 'Claude Desktop doesn’t seem to be installed on this computer.'],
  ])('status row: %s', async (_case, overrides, text) => {
    page.bridge.answer('mcp.info', mcpInfo(overrides));
    renderInPage(page, <McpTab />);
    await screen.findByText('Status');
    expect(within(statusRow()).getByText(text)).toBeTruthy();
  });

  it('shows nothing until the status arrives or when it fails', async () => {
    page.bridge.fail('mcp.info', 'boom');
    const { container } = renderInPage(page, <McpTab />);
    // Waits for the second read, so the empty container is checked after a repeated failure and
    // not merely while the first read is pending. The empty act then lets that failure reach the
    // component.
    await waitFor(() => expect(page.bridge.argumentsOf('mcp.info')).toHaveLength(2));
    await act(async () => {});
    expect(container.childElementCount).toBe(0);
  });

  it('lists every tool in the tab’s order with its text', async () => {
    renderInPage(page, <McpTab />);
    await screen.findByText('Tools');
    for (const tool of TOOLS)
      expect(screen.getByText(tool.name).closest('[data-form-row]')?.textContent).toBe(tool.name + tool.text);
    // A Set drops repeats but keeps order, so the two lists are equal exactly when no name occurs
    // twice. The tab uses the names as React keys, which must be unique.
    expect(TOOLS.map((t) => t.name)).toEqual([...new Set(TOOLS.map((t) => t.name))]);
  });
});

describe('adding', () => {
  it.each<[string, McpInfo['claudeDesktop'], AddToClaudeResult, string, boolean]>([
    [
      'with a backup',
      'not-added',
      { ok: true, backupPath: '/c/config.json.bak' },
      'Added. Restart Claude Desktop to use it. Backup: /c/config.json.bak',
      false,
    ],
    [
      'into a new file',
      'needs-access',
      { ok: true, backupPath: null },
      'Added. Restart Claude Desktop to use it.',
      true,
    ],
    [
      'refused',
      'not-added',
      { ok: false, error: 'Claude’s config is not valid JSON, left untouched.' },
      'Claude’s config is not valid JSON, left untouched.',
      false,
    ],
  ])(
    '%s: Add is off while it runs, then the sheet closes, the result shows and the status is read again',
    async (_case, status, answer, line, accessSentence) => {
      page.bridge.answer('mcp.info', mcpInfo({ claudeDesktop: status }));
      // Holding the reply open keeps the add pending for as long as the test needs to look at the
      // disabled button.
      const held = deferred<AddToClaudeResult>();
      page.bridge.answer('mcp.addToClaude', () => held.promise);
      renderInPage(page, <McpTab />);
      await userEvent.click(await screen.findByRole('button', { name: 'Add to Claude Desktop…' }));
      const sheet = screen.getByRole('dialog');
      expect(within(sheet).getByText('/home/me/.config/Claude/claude_desktop_config.json')).toBeTruthy();
      // The pattern ends in $, so the access sentence has to close the message, after the general
      // text.
      expect(Boolean(within(sheet).queryByText(/Next, macOS asks you to allow access to Claude’s folder\.$/))).toBe(
        accessSentence,
      );
      await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
      expect(within(sheet).getByRole('button', { name: 'Add' })).toHaveProperty('disabled', true);
      // Clicks the disabled button once more; the count of one below shows that no second request
      // went out.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
      expect(page.bridge.argumentsOf('mcp.addToClaude')).toHaveLength(1);
      // The new status must be set before the reply is released, because the finished add triggers
      // another read of mcp.info. A refusal keeps the old status, so its row still says "Not
      // added".
      page.bridge.answer('mcp.info', mcpInfo({ claudeDesktop: answer.ok ? 'added' : status }));
      await act(async () => held.resolve(answer));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('status').textContent).toBe(line);
      await waitFor(() => expect(within(statusRow()).getByText(answer.ok ? 'Added' : 'Not added')).toBeTruthy());
      // One read from rendering and one after the add. The refused case expects the second read
      // too, since a refusal is also an answer and not a failed call.
      expect(page.bridge.argumentsOf('mcp.info')).toHaveLength(2);
    },
  );
});

describe('copying', () => {
  it('the copy buttons send their texts', async () => {
    renderInPage(page, <McpTab />);
    // A string name has to match in full, so 'Copy' does not also find the "Copy Command" button.
    await userEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copy Command' }));
    expect(page.bridge.argumentsOf('clipboard.write')).toEqual([mcpInfo().snippet, mcpInfo().claudeCodeCommand]);
  });

  it('a second click keeps "Copied" only until 1.5 s after the first', async () => {
    renderInPage(page, <McpTab />);
    const copy = await screen.findByRole('button', { name: 'Copy' });
    // Fake timers start once the button is found, since findByRole itself waits with timers.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(copy));
    expect(copy.textContent).toBe('Copied');
    // The second click comes at 1,000 ms. Another 499 ms make 1,499, still "Copied"; one more
    // reaches 1,500 and the label returns, so the second click bought no extra time.
    await act(async () => vi.advanceTimersByTime(1_000));
    await act(async () => fireEvent.click(copy));
    await act(async () => vi.advanceTimersByTime(499));
    expect(copy.textContent).toBe('Copied');
    await act(async () => vi.advanceTimersByTime(1));
    expect(copy.textContent).toBe('Copy');
  });

  it('a failed copy keeps the label', async () => {
    page.bridge.fail('clipboard.write', 'no clipboard');
    renderInPage(page, <McpTab />);
    const copy = await screen.findByRole('button', { name: 'Copy Command' });
    await act(async () => fireEvent.click(copy));
    expect(copy.textContent).toBe('Copy Command');
  });
});
