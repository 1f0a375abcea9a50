// The last step before prices change in App Store Connect: the changes, when they start, and each territory's outcome.
import { AlertTriangle, Check, CircleAlert, CircleCheck } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { PriceChangeResult, PricingProduct } from '../../../../shared/contract/answers';
import type { PriceChangeInput } from '../../../../shared/contract/schemas';
import { territoryName } from '../../../../shared/priceLevels';
import { failureText, useApplyPrices, useCopyText } from '../../lib/writes';
import { Button, Checkbox, Icon, SegmentedControl, Sheet, TextField } from '../../ui';
import { errorLines, money, shownDay, subscriberOutcome, tomorrowPacific } from './format';

export type ApplySheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  appId: string;
  productId: string;
  kind: PricingProduct['kind'];
  productName: string;
  /**
   * A territory may appear once only: it is the key of a list row and the value by which a result
   * is matched to its row.
   */
  changes: readonly PriceChangeInput[];
  /**
   * Called by Done whatever the outcome, and by any other way of closing only when at least one
   * result is ok.
   */
  onApplied: () => void;
};

/**
 * 'asap' is sent as a null start date; 'date' sends the text of the date field as it stands, even
 * when it is empty.
 */
type Start = 'asap' | 'date';

const COPIED_MS = 1500;

/**
 * Only exactly 1 takes the singular, so 0 gives "0 price changes".
 */
function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function ApplySheet({
  open,
  onOpenChange,
  appId,
  productId,
  kind,
  productName,
  changes,
  onApplied,
}: ApplySheetProps) {
  // Sent as preserveCurrentPrice even when its checkbox isn't drawn, so a request with only
  // decreases carries true unless the box was unticked earlier.
  const [keepPrice, setKeepPrice] = useState(true);
  const [start, setStart] = useState<Start>('asap');
  // The initializer runs on mount only. Re-opening doesn't reset it, so a chosen date survives for
  // as long as the component stays mounted.
  const [date, setDate] = useState(() => tomorrowPacific());
  const applyPrices = useApplyPrices();
  const copyText = useCopyText();
  const busy = applyPrices.isPending;
  // Null until a request has settled. Any array, even an empty one, switches the sheet from the
  // form to the outcome.
  const [results, setResults] = useState<PriceChangeResult[] | null>(null);
  const [copied, setCopied] = useState(false);
  // The value of `open` at the last render, kept to notice the moment it changes.
  const [wasOpen, setWasOpen] = useState(open);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels a pending "Copied" reset, which would otherwise set state on a component
  // that is gone.
  useEffect(() => () => clearTimeout(copyTimer.current), []);

  // Each opening starts without results.
  if (open !== wasOpen) {
    // Set during render rather than in an effect, so React renders again before painting and the
    // old results never flash. This call also makes the condition false on that next render;
    // without it the component would render in a loop.
    setWasOpen(open);
    if (open) {
      setResults(null);
      setCopied(false);
    }
  }

  const tomorrow = tomorrowPacific();
  const subscription = kind === 'subscription';
  const increases = changes.filter((c) => c.direction === 'increase').length;
  const n = changes.length;
  // Whatever isn't an increase counts as a decrease: 3 changes with 1 increase give 2 decreases.
  const decreases = n - increases;

  // Ignored while a request is pending, so its outcome can't be missed. Before a request `results`
  // is null, and cancelling reports nothing.
  function close() {
    if (busy) return;
    onOpenChange(false);
    // Prices that did change make the shown analysis stale, however the sheet is closed.
    if (results?.some((r) => r.ok)) onApplied();
  }

  // Unlike close, this reports back even when every change failed, so the caller reads the prices
  // again.
  function done() {
    if (busy) return;
    onOpenChange(false);
    onApplied();
  }

  // Both outcomes end in setResults: a reply gives one result per territory, and a refusal is
  // turned into the same shape, so the rendering below needs no separate error state.
  function apply() {
    applyPrices.mutate(
      {
        appId,
        productId,
        changes: [...changes],
        preserveCurrentPrice: keepPrice,
        startDate: start === 'date' ? date : null,
      },
      {
        onSuccess: setResults,
        // A refused request is every listed change's failure, with the same message.
        onError: (error) =>
          setResults(changes.map((c) => ({ territory: c.territory, ok: false as const, error: failureText(error) }))),
      },
    );
  }

  function copyErrors() {
    if (!results) return;
    // A failed copy leaves the button as it was.
    copyText.mutate(errorLines(results), {
      onSuccess: () => {
        setCopied(true);
        // A second click within the 1.5 seconds restarts the wait; otherwise the first timer would
        // take the label away early.
        clearTimeout(copyTimer.current);
        copyTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
    });
  }

  // Both counts are 0 before there are results. With 3 results of which 1 failed, failed is 1 and
  // successes is 2.
  const failed = results?.filter((r) => !r.ok).length ?? 0;
  const successes = results ? results.length - failed : 0;

  // The order matters: no failures is tested first, then no successes, and what remains is a
  // mixture. One ok and one failed give "Some Prices Weren’t Updated".
  const title = results
    ? failed === 0
      ? 'Prices Updated'
      : successes === 0
        ? 'No Prices Were Changed'
        : 'Some Prices Weren’t Updated'
    : `Apply ${plural(n, 'price change', 'price changes')} to ${productName}?`;
  // Stays undefined when everything succeeded and no date was chosen, as the title then says
  // enough.
  const message = results
    ? failed > 0
      ? 'App Store Connect rejected the countries marked below; their prices are unchanged.'
      : start === 'date'
        ? `Scheduled for ${shownDay(date)} in App Store Connect.`
        : undefined
    : 'These prices are written to App Store Connect.';

  // Once there are results Cancel and Apply are gone, so the same changes can't be sent twice from
  // one opening.
  const actions = results ? (
    <>
      {failed > 0 && (
        <Button onClick={copyErrors} icon={copied ? <Icon icon={Check} size={13} /> : undefined}>
          {copied ? 'Copied' : 'Copy Errors'}
        </Button>
      )}
      <Button variant="primary" onClick={done}>
        Done
      </Button>
    </>
  ) : (
    <>
      <Button onClick={close} disabled={busy}>
        Cancel
      </Button>
      <Button variant="primary" onClick={apply} disabled={busy}>
        {busy ? 'Applying…' : `Apply ${plural(n, 'Change', 'Changes')}`}
      </Button>
    </>
  );

  // Escape and the sheet's other ways of closing go through close() as well, so they obey the busy
  // check just as Cancel does.
  return (
    <Sheet
      open={open}
      onOpenChange={(next) => (next ? onOpenChange(true) : close())}
      width={560}
      title={title}
      message={message}
      actions={actions}
    >
      <div className="flex flex-col gap-3">
        <ul
          aria-label="Price changes"
          className="max-h-[240px] overflow-y-auto rounded-[10px] border border-form-card-border bg-content-background"
        >
          {changes.map((change) => {
            // Matched by territory, not by position, so the order of the reply doesn't matter. A
            // territory without a result gets no mark and no data-result attribute.
            const result = results?.find((r) => r.territory === change.territory);
            return (
              <li
                key={change.territory}
                data-result={result ? (result.ok ? 'ok' : 'failed') : undefined}
                className="flex flex-col border-b border-separator px-3 py-1.5 last:border-b-0"
              >
                <div className="flex items-center gap-2">
                  {result &&
                    (result.ok ? (
                      <Icon icon={CircleCheck} size={15} className="shrink-0 text-system-green" />
                    ) : (
                      <Icon icon={CircleAlert} size={15} className="shrink-0 text-system-red" />
                    ))}
                  <span className="min-w-0 flex-1 truncate">{territoryName(change.territory)}</span>
                  <span className="text-secondary-label tabular-nums line-through">
                    {money(change.previousPrice, change.currency)}
                  </span>
                  <span className="font-medium tabular-nums">{`→ ${money(change.price, change.currency)}`}</span>
                </div>
                {result && !result.ok && (
                  <div className="selectable pl-[23px] text-callout break-words text-system-red">{result.error}</div>
                )}
              </li>
            );
          })}
        </ul>
        {!results && (
          <>
            <div className="flex flex-wrap items-center gap-2">
              <span className="text-body">Starts</span>
              <SegmentedControl<Start>
                aria-label="Starts"
                value={start}
                onValueChange={setStart}
                segments={[
                  { value: 'asap', label: 'As soon as possible' },
                  { value: 'date', label: 'On a date' },
                ]}
              />
              {start === 'date' && (
                <TextField
                  type="date"
                  aria-label="Start date"
                  value={date}
                  min={tomorrow}
                  onChange={(e) => setDate(e.target.value)}
                  disabled={busy}
                />
              )}
            </div>
            <p className="text-callout text-secondary-label">
              {subscription
                ? `${start === 'asap' ? 'New customers see the new prices as soon as Apple processes them (today or tomorrow, Pacific time)' : `From ${shownDay(date)}, new customers see the new prices`}; ${subscriberOutcome({ decreases, increases }, keepPrice)}`
                : 'Zorvel re-sends your current manual prices unchanged and only updates these countries. Your base country is never changed.'}
            </p>
            {increases > 0 && (
              <div
                role="group"
                aria-label="Price increases"
                className="flex flex-col gap-1.5 rounded-[10px] bg-system-orange/12 p-3 text-callout"
              >
                <div className="flex items-center gap-1.5 font-semibold text-system-orange">
                  <Icon icon={AlertTriangle} size={14} />
                  {plural(increases, 'price increase', 'price increases')}
                </div>
                <div>Apple says increases can’t be reverted once they take effect.</div>
                {subscription && (
                  <>
                    <Checkbox
                      label="Keep the current price for existing subscribers"
                      checked={keepPrice}
                      onCheckedChange={(v) => setKeepPrice(v === true)}
                      disabled={busy}
                    />
                    {!keepPrice && (
                      <div className="text-secondary-label">
                        Existing subscribers will be notified by Apple, and in some countries must consent or their
                        subscription ends.
                      </div>
                    )}
                  </>
                )}
              </div>
            )}
          </>
        )}
      </div>
    </Sheet>
  );
}
