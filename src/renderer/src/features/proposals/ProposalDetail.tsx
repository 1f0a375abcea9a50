// One proposal: who drafted it and why, what App Store Connect would say, each step, and the decision bar.
import { AlertTriangle, Bot, CircleAlert, CircleCheck, GitPullRequestArrow, Sparkles } from 'lucide-react';
import { useState } from 'react';
import type { ProposalView } from '../../../../shared/contract/answers';
import type { ProposalOp, TextFields } from '../../../../shared/proposals/ops';
import { relativeTime } from '../../lib/format';
import { useProposal } from '../../lib/hooks';
import { useEditProposal, useRejectProposal } from '../../lib/writes';
import { Badge, Button, cn, ContentUnavailable, HeroCard, Icon, IconTile, Pill, Sheet, Spinner } from '../../ui';
import { ApproveSheet } from './ApproveSheet';
import { LocaleCard } from './LocaleCard';
import { statusOf } from './vocabulary';

/**
 * The tone picks colours and icon together. The title doubles as the accessible name of the group,
 * which is how the tests find and tell apart the notices.
 */
export function Notice({ tone, title, items }: { tone: 'red' | 'orange'; title: string; items: readonly string[] }) {
  const red = tone === 'red';
  return (
    <div
      role="group"
      aria-label={title}
      className={cn('flex items-start gap-3 rounded-[16px] p-4', red ? 'bg-system-red/10' : 'bg-system-orange/12')}
    >
      <IconTile icon={red ? CircleAlert : AlertTriangle} tone={red ? 'red' : 'orange'} size={32} />
      <div className="flex min-w-0 flex-col gap-1">
        <div className={cn('text-headline', red ? 'text-system-red' : 'text-system-orange')}>{title}</div>
        {items.map((item, index) => (
          <div key={index} className="selectable text-body break-words">
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The same classes as the outer box of LocaleCard, so the cards drawn here and the language cards
 * look alike; change both together.
 */
const card = 'rounded-[18px] border border-form-card-border bg-form-card p-4 shadow-card';

/**
 * Shows the saved proposal until the user types, then a local working copy laid over it. Saving,
 * rejecting and approving go through the write hooks, and the screen follows whatever useProposal
 * returns next.
 */
export function ProposalDetail({ id }: { id: string }) {
  const view = useProposal(id);
  const editProposal = useEditProposal();
  const rejectProposal = useRejectProposal();
  // Null means no edits. The copy carries the id of the proposal it was made from, so it can be
  // checked against the one on screen before use.
  const [working, setWorking] = useState<{ id: string; ops: ProposalOp[] } | null>(null);
  const [approveOpen, setApproveOpen] = useState(false);
  const [rejectOpen, setRejectOpen] = useState(false);
  const rejecting = rejectProposal.isPending;
  // Choosing another proposal drops the working copy.
  const [shownId, setShownId] = useState(id);
  // Runs during render rather than in an effect, so the old copy is gone before anything is
  // painted. shownId has to change in the same branch, or this would repeat without end.
  if (shownId !== id) {
    setShownId(id);
    setWorking(null);
  }

  // The hooks all sit above this return, because React needs them called in the same order on each
  // render, loading or not.
  if (view.isPending)
    return (
      <div className="flex h-full items-center justify-center">
        <Spinner size={20} />
      </div>
    );
  // A null answer and a first read that failed both end here, with no separate error text.
  if (!view.data) return <ContentUnavailable icon={GitPullRequestArrow} title="Proposal Not Found" />;

  // Errors, warnings, score drops and previews come from this saved view, not from the working
  // copy, so while the user types they still describe the last saved text.
  const shownView: ProposalView = view.data;
  const { proposal } = shownView;
  // In the render where the id has just changed, working still holds the old value, since the
  // reset above applies to the next pass. Comparing ids keeps the steps of one proposal from being
  // taken for another's.
  const copy = working?.id === id ? working.ops : null;
  // Gates editing, the three notices and the decision bar. A proposal in 'applying' is listed
  // among the waiting ones but is read-only here.
  const pending = proposal.status === 'pending';
  const steps = copy ?? proposal.ops;
  // Compares by value, so typing "!" and deleting it again counts as unedited. That works because
  // edit overwrites an existing field, which keeps the key order and therefore the JSON text the
  // same.
  const edited = copy !== null && JSON.stringify(copy) !== JSON.stringify(proposal.ops);
  // Any source other than 'mcp' is presented as drafted in the app.
  const fromAssistant = proposal.source === 'mcp';
  const status = statusOf(proposal.status);

  // Builds on steps, so a second edit adds to the first instead of starting over from the saved
  // ops. The index is the position in the list, which also pairs each step with its preview, so
  // steps must not be reordered or dropped here.
  function edit(index: number, fields: TextFields) {
    // The type check lets the compiler accept the new fields, and it leaves a createVersion step
    // as it was. Other steps keep their identity.
    const next = steps.map((op, i) => (i === index && op.type === 'setText' ? { ...op, fields } : op));
    setWorking({ id, ops: next });
  }

  // The copy also stays after a successful save. Once the view holds the same ops the two compare
  // equal and approval opens up; if the stored text came back different, for instance without a
  // space after a comma, the proposal goes on reading as edited until the edits are discarded.
  function save() {
    // A refused save says nothing: the working copy stays for the user to mend.
    if (copy) editProposal.mutate({ id, ops: copy });
  }

  function reject() {
    // A failed rejection says nothing and leaves the sheet open.
    rejectProposal.mutate(id, { onSuccess: () => setRejectOpen(false) });
  }

  // Approval is disabled while there are edits because the approve sheet gets the saved view and
  // pushes by id alone: unsaved text would be neither listed nor sent. Errors block it too,
  // whereas score drops and warnings just inform.
  return (
    <div className="flex min-h-full flex-col">
      <div className="mx-auto flex w-full max-w-[860px] flex-1 flex-col gap-4 p-5">
        <HeroCard>
          <div className="flex items-start gap-4">
            <IconTile
              icon={fromAssistant ? Bot : GitPullRequestArrow}
              tone={fromAssistant ? 'purple' : 'orange'}
              size={52}
            />
            <div className="flex min-w-0 flex-col gap-2">
              <h2 className="selectable text-title2 font-bold break-words">{proposal.title}</h2>
              <div className="flex flex-wrap items-center gap-1.5">
                <Badge tone={status.tone}>{status.label}</Badge>
                <Pill>{shownView.appName}</Pill>
                <Pill>{fromAssistant ? 'Drafted by Claude' : 'Drafted in Zorvel'}</Pill>
                <Pill>{relativeTime(proposal.createdAt)}</Pill>
              </div>
            </div>
          </div>
        </HeroCard>

        {proposal.rationale && (
          <div className={cn(card, 'flex items-start gap-3')}>
            <IconTile icon={Sparkles} tone="purple" size={32} />
            <div className="flex min-w-0 flex-col gap-1">
              <div className="text-headline">{fromAssistant ? 'Claude’s reasoning' : 'Why'}</div>
              <div className="selectable text-body whitespace-pre-wrap break-words">{proposal.rationale}</div>
            </div>
          </div>
        )}

        {pending && shownView.errors.length > 0 && (
          <Notice tone="red" title="App Store Connect would reject this" items={shownView.errors} />
        )}
        {pending && shownView.scoreDrops.length > 0 && (
          <Notice tone="orange" title="This would lower your ASO score" items={shownView.scoreDrops} />
        )}
        {pending && shownView.warnings.length > 0 && (
          <Notice tone="orange" title="Worth a look" items={shownView.warnings} />
        )}

        {proposal.results && (
          <div role="group" aria-label="App Store Connect’s response" className={cn(card, 'flex flex-col gap-1.5')}>
            <div className="text-headline">App Store Connect’s response</div>
            {proposal.results.map((result, index) => (
              <div
                key={index}
                data-ok={result.ok}
                className={cn('flex items-start gap-2 text-body', !result.ok && 'text-system-red')}
              >
                <Icon
                  icon={result.ok ? CircleCheck : CircleAlert}
                  size={15}
                  className={cn('mt-0.5 shrink-0', result.ok && 'text-system-green')}
                />
                <span className="selectable break-words">{result.message}</span>
              </div>
            ))}
          </div>
        )}

        {steps.map((op, index) =>
          op.type === 'createVersion' ? (
            <div key={index} className={cn(card, 'flex items-start gap-3')}>
              <IconTile icon={GitPullRequestArrow} tone="orange" size={32} />
              <div className="flex min-w-0 flex-col gap-1">
                <div className="text-headline">{`New version ${op.versionString}`}</div>
                <div className="text-callout text-secondary-label">
                  App Store Connect copies the current metadata and screenshots into it. You attach a build and submit
                  for review in App Store Connect.
                </div>
              </div>
            </div>
          ) : (
            <LocaleCard
              key={index}
              op={op}
              preview={shownView.previews[index] ?? null}
              editable={pending}
              onChange={(fields) => edit(index, fields)}
            />
          ),
        )}
      </div>

      {pending && (
        <div className="sticky bottom-0 z-20 flex items-center gap-2 border-t border-separator bg-window-background/95 px-5 py-3 backdrop-blur">
          <span className="flex-1 text-callout text-secondary-label">
            {edited ? 'You edited this proposal.' : 'Review each change, edit if needed, then approve.'}
          </span>
          {edited && (
            <>
              <Button onClick={() => setWorking(null)}>Discard Edits</Button>
              <Button onClick={save}>Save Edits</Button>
            </>
          )}
          <Button variant="destructive" onClick={() => setRejectOpen(true)}>
            Reject…
          </Button>
          <Button
            variant="primary"
            size="large"
            disabled={edited || shownView.errors.length > 0}
            onClick={() => setApproveOpen(true)}
          >
            Approve &amp; Push…
          </Button>
        </div>
      )}

      <Sheet
        open={rejectOpen}
        onOpenChange={(next) => {
          // Ignores Escape and similar while the rejection is running; Cancel is disabled for the
          // same stretch.
          if (!rejecting) setRejectOpen(next);
        }}
        title="Reject this proposal?"
        message="It’s kept in History but nothing is sent to App Store Connect."
        actions={
          <>
            <Button onClick={() => setRejectOpen(false)} disabled={rejecting}>
              Cancel
            </Button>
            <Button variant="primary" onClick={reject} disabled={rejecting}>
              Reject
            </Button>
          </>
        }
      />
      <ApproveSheet open={approveOpen} onOpenChange={setApproveOpen} view={shownView} onDone={() => undefined} />
    </div>
  );
}
