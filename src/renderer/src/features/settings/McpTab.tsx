// The assistant tab: whether Claude Desktop knows the assistant server, adding it there, and what other clients need.
import { Check, Copy } from 'lucide-react';
import { useState } from 'react';
import type { AddToClaudeResult, McpInfo } from '../../../../shared/contract/answers';
import { useMcpInfo } from '../../lib/hooks';
import { useLater } from '../../lib/useLater';
import { failureText, useAddToClaude, useCopyText } from '../../lib/writes';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Form, FormRow, FormSection } from '../../ui/Form';
import { Icon } from '../../ui/Icon';
import { Sheet } from '../../ui/Sheet';
import type { Tone } from '../../ui/tone';
import { ResultLine, type Result } from '../accounts/ResultLine';
import { currentPlatformWords } from '../../lib/platform';

const COPIED_MS = 1_500;

/** The assistant's tools in this tab's own order and words. */
export const TOOLS: readonly { name: string; text: string }[] = [
  { name: 'list_apps', text: 'Your apps with ASO score, versions, state and rating' },
  { name: 'get_listing', text: 'Name, subtitle, keywords (with character counts), texts and media per language' },
  { name: 'run_audit', text: 'Score and findings per language, with suggested fixes' },
  { name: 'keyword_report', text: 'Keywords per storefront: popularity, where they appear, rank, ad performance' },
  { name: 'get_suggestions', text: 'Converting search terms missing from metadata, popular terms, weak keywords' },
  { name: 'compare_storefronts', text: 'Languages from weakest to strongest, with unused characters' },
  { name: 'pricing_report', text: 'Per-country price suggestions (from the last Pricing analysis)' },
  { name: 'keyword_research', text: 'Fetches Apple Ads keyword ideas and popularity for a storefront' },
  { name: 'keyword_opportunities', text: 'Related keywords ranked by popularity, difficulty and relevance' },
  { name: 'ranking_by_version', text: 'How keyword ranks changed from the previous release to the live one' },
  { name: 'propose_new_version', text: 'Drafts a new version with What’s New texts, for you to review' },
  { name: 'propose_metadata_changes', text: 'Drafts metadata changes or new languages, for you to review' },
  { name: 'list_proposals', text: 'Drafted changes and whether they’re pending, applied or rejected' },
];

/**
 * Taken from the contract, so the statuses are listed in one place. A status added there stops
 * BADGES from compiling until it has a badge, but buttonLabel and footerFor would quietly give it
 * their last case.
 */
type Registration = McpInfo['claudeDesktop'];

/**
 * 'not-added' and 'needs-access' look alike here on purpose of the type's split: what sets them
 * apart is the footer and the extra sentence in the sheet.
 */
const BADGES: Record<Registration, { tone: Tone; text: string }> = {
  added: { tone: 'green', text: 'Added' },
  outdated: { tone: 'orange', text: 'Needs update' },
  'not-added': { tone: 'gray', text: 'Not added' },
  'needs-access': { tone: 'gray', text: 'Not added' },
  unreadable: { tone: 'red', text: 'Config unreadable' },
};

/**
 * 'unreadable' also ends up with the "Add" label, but McpTab disables the button for it, so the
 * sheet cannot be opened from that status.
 */
const buttonLabel = (status: Registration) =>
  status === 'added' ? 'Re-add…' : status === 'outdated' ? 'Update…' : 'Add to Claude Desktop…';

/**
 * 'added', 'not-added' and 'unreadable' share the last text. The macOS notice is kept for
 * 'needs-access', so it appears just where a permission question is expected.
 */
function footerFor(status: Registration): string {
  if (status === 'outdated')
    return 'Zorvel moved or was updated since it was added — update the entry so Claude finds it.';
  if (status === 'needs-access')
    return 'macOS will ask you once to allow access to Claude’s settings folder. Restart Claude Desktop after adding.';
  return 'Restart Claude Desktop after adding. Your existing config is backed up first.';
}

/**
 * Turns the answer into what ResultLine shows. A refusal passes its error text on unchanged. On
 * success a null or empty backupPath leaves the backup part out, while '/c/config.json.bak' gives
 * "Added. Restart Claude Desktop to use it. Backup: /c/config.json.bak".
 */
export function resultOf(answer: AddToClaudeResult): Result {
  if (!answer.ok) return { ok: false, text: answer.error };
  const backup = answer.backupPath ? ` Backup: ${answer.backupPath}` : '';
  return { ok: true, text: `Added. Restart Claude Desktop to use it.${backup}` };
}

const SHEET_MESSAGE =
  'Zorvel adds an “zorvel” entry to Claude Desktop’s MCP settings. Your other servers stay as they are, and the current file is backed up next to it first.';
/**
 * The leading space matters: the sentence is appended directly after the full stop of
 * SHEET_MESSAGE.
 */
const ACCESS_SENTENCE = ' Next, macOS asks you to allow access to Claude’s folder.';

/**
 * Shared by the snippet, the command and the config path. break-all lets a long path or command
 * wrap inside the box. No height limit is set here; the snippet and the command add their own
 * max-h, and only with such a limit does overflow-y-auto begin to scroll.
 */
const codeBlock =
  'selectable overflow-y-auto rounded-[8px] bg-control-background p-2 font-mono text-subheadline whitespace-pre-wrap break-all text-label shadow-[inset_0_0_0_1px_var(--zv-control-border)]';

/**
 * Status, texts and snippets come from the mcp.info query; the component itself keeps just whether
 * the sheet is open and the last result. The Status button opens the sheet, the sheet's Add runs
 * the mutation, and its outcome closes the sheet and appears under the Status row. That result
 * stays until the next add replaces it.
 */
export function McpTab() {
  const words = currentPlatformWords();
  const info = useMcpInfo().data;
  const addToClaude = useAddToClaude();
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  // The mutation's own pending flag locks both sheet buttons and the sheet's closing, so there is
  // no separate flag that could get out of step.
  const adding = addToClaude.isPending;

  // Without data, while loading or after a failed first read, the tab stays empty. The return must
  // stay below all the hooks above, because React needs the same hooks in the same order on every
  // render.
  if (!info) return null;
  const status = info.claudeDesktop;
  // An error takes precedence over the missing installation: with claudeInstalled false and the
  // error 'Unexpected token', the row shows 'Unexpected token'. With neither condition the
  // description is undefined.
  const description =
    info.error ??
    (info.claudeInstalled ? undefined : `Claude Desktop doesn’t seem to be installed on this ${words.computer}.`);

  function add() {
    // Both outcomes end here, so a refusal closes the sheet as well and its text is read in the
    // tab, not in the sheet.
    const shown = (answer: AddToClaudeResult) => {
      setOpen(false);
      setResult(resultOf(answer));
    };
    // An answer with ok: false arrives through onSuccess, because the call itself worked.
    addToClaude.mutate(undefined, {
      onSuccess: shown,
      // A call that fails outright is put into the shape of a refusal, so resultOf handles both
      // alike.
      onError: (error) => shown({ ok: false, error: failureText(error) }),
    });
  }

  return (
    <Form>
      <p className="px-1 text-body text-secondary-label">
        Let Claude Desktop and other AI apps read your ASO data — apps, listings, audit, keywords, ranks and pricing —
        so you can ask questions like “What’s the ASO score of my apps?”. It never sees your keys. Changes it drafts
        wait in Review Changes until you approve them, and only then does Zorvel send them to App Store Connect.
      </p>
      <FormSection header="Claude Desktop" footer={footerFor(status)}>
        <FormRow label="Status" description={description}>
          <Badge tone={BADGES[status].tone}>{BADGES[status].text}</Badge>
          <Button variant="primary" disabled={status === 'unreadable'} onClick={() => setOpen(true)}>
            {buttonLabel(status)}
          </Button>
        </FormRow>
        {result && (
          <div className="px-4 py-2.5">
            <ResultLine result={result} />
          </div>
        )}
      </FormSection>
      <FormSection header="Other apps" footer="Add this to any MCP client’s configuration (Cursor, Windsurf, …).">
        <div className="flex flex-col gap-2 px-4 py-3">
          <div className="flex items-center justify-between">
            <span className="text-callout font-medium text-secondary-label">JSON</span>
            <CopyButton text={info.snippet} />
          </div>
          {/* It scrolls, so the keyboard can reach it too. */}
          <pre
            data-testid="mcp-snippet"
            tabIndex={0}
            aria-label="Configuration snippet"
            className={`${codeBlock} max-h-[150px]`}
          >
            {info.snippet}
          </pre>
          <div className="flex items-center justify-between pt-1">
            <span className="text-callout font-medium text-secondary-label">Claude Code</span>
            <CopyButton text={info.claudeCodeCommand} label="Copy Command" />
          </div>
          <pre data-testid="mcp-command" className={`${codeBlock} max-h-[90px]`}>
            {info.claudeCodeCommand}
          </pre>
        </div>
      </FormSection>
      <FormSection header="Tools">
        {TOOLS.map((tool) => (
          <FormRow key={tool.name} label={<span className="font-mono">{tool.name}</span>} description={tool.text} />
        ))}
      </FormSection>
      <Sheet
        open={open}
        onOpenChange={(next) => {
          // A close asked for by the sheet itself is ignored while the add runs, matching the
          // disabled Cancel button. Otherwise the sheet could vanish with the outcome still
          // unknown. A request to open is ignored too; opening belongs to the Status button.
          if (!next && !adding) setOpen(false);
        }}
        top={86}
        width={500}
        title="Add Zorvel to Claude Desktop?"
        message={SHEET_MESSAGE + (status === 'needs-access' ? ACCESS_SENTENCE : '')}
        actions={
          <>
            <Button disabled={adding} onClick={() => setOpen(false)}>
              Cancel
            </Button>
            <Button variant="primary" disabled={adding} onClick={add}>
              Add
            </Button>
          </>
        }
      >
        <pre className={codeBlock}>{info.configPath}</pre>
      </Sheet>
    </Form>
  );
}

/** Copies through the application's clipboard; reads "Copied" for 1.5 s from the first of overlapping clicks. */
export function CopyButton({ text, label = 'Copy' }: { text: string; label?: string }) {
  const later = useLater();
  const copyText = useCopyText();
  // Each button holds its own flag, so copying the JSON leaves the label of "Copy Command" alone.
  const [copied, setCopied] = useState(false);

  function copy() {
    // A failed copy leaves the label as it was, so nothing claims a copy that did not happen.
    copyText.mutate(text, {
      // The time runs from the successful copy, not from the click, so a slow clipboard does not
      // shorten the confirmation.
      onSuccess: () => {
        setCopied(true);
        // A later success does not push the first reset back: copies at 0 and 1,000 ms still bring
        // the label back at 1,500 ms.
        later.after(COPIED_MS, () => setCopied(false));
      },
    });
  }

  return (
    <Button size="small" icon={<Icon icon={copied ? Check : Copy} size={11} />} onClick={copy}>
      {copied ? 'Copied' : label}
    </Button>
  );
}
