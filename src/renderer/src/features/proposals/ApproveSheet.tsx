// Confirms a push: the steps, numbered; busy through the push and the sync after it, and closed only when done.
import { useState } from 'react';
import type { ProposalView } from '../../../../shared/contract/answers';
import { failureText, useApproveProposal } from '../../lib/writes';
import { Button, Sheet } from '../../ui';
import { changeCount, describeOp } from './vocabulary';

export type ApproveSheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  view: ProposalView;
  onDone: (view: ProposalView) => void;
};

/**
 * The caller owns whether the sheet is open; this component keeps just the failure text and a copy
 * of the last open value.
 */
export function ApproveSheet({ open, onOpenChange, view, onDone }: ApproveSheetProps) {
  const approveProposal = useApproveProposal();
  const busy = approveProposal.isPending;
  const [failure, setFailure] = useState<string | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  // Comparing during render clears the old failure before a reopened sheet is painted. wasOpen has
  // to be updated in the same branch, or the condition would hold on the next render as well and
  // loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setFailure(null);
  }
  const { proposal, appName } = view;

  function approve() {
    setFailure(null);
    approveProposal.mutate(proposal.id, {
      onSuccess: (answer) => {
        // Closes through the prop directly, not through the sheet's own handler, which ignores
        // requests while a push is pending.
        onOpenChange(false);
        onDone(answer);
      },
      onError: (error) => setFailure(failureText(error)),
    });
  }

  return (
    <Sheet
      open={open}
      onOpenChange={(next) => {
        // Escape and other closing gestures arrive here and are dropped during a push, so the user
        // cannot lose sight of a failure. Cancel is disabled separately because it calls
        // onOpenChange itself.
        if (!busy) onOpenChange(next);
      }}
      width={560}
      title={`Push ${changeCount(proposal.ops.length)} to App Store Connect?`}
      message={`For ${appName}. This edits your metadata in App Store Connect right away. Nothing is submitted for review — you do that in App Store Connect when you’re ready.`}
      actions={
        <>
          <Button onClick={() => onOpenChange(false)} disabled={busy}>
            Cancel
          </Button>
          <Button variant="primary" onClick={approve} disabled={busy}>
            {busy ? 'Pushing…' : 'Approve & Push'}
          </Button>
        </>
      }
    >
      <ol className="list-decimal pl-6 text-body">
        {proposal.ops.map((op, index) => (
          <li key={index} className="py-0.5">
            {describeOp(op)}
          </li>
        ))}
      </ol>
      {failure !== null && (
        <div className="selectable mt-3 whitespace-pre-wrap break-words text-callout text-system-red">{failure}</div>
      )}
    </Sheet>
  );
}
