// Starts and follows rank checks of the app in Apple's public store search.
import { countryName } from '../../../../shared/storefronts';
import { useKeywordReport, useRankTermCount } from '../../lib/hooks';
import { roundHalfUp } from '../../lib/decimal';
import { useRunProgress } from '../../lib/useRunProgress';
import { useCancelRankCheck, useStartAllRankChecks, useStartRankCheck } from '../../lib/writes';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';

/**
 * Feeds the minute estimates only. The tooltip's "about 3 seconds each" is fixed text, so a change
 * here has to be matched there by hand.
 */
const SECONDS_PER_TERM = 3.2;

/** Minutes a check of `count` terms takes: 0 without a count or for none, else at least 1. */
export function checkMinutes(count: number | undefined): number {
  // Undefined and 0 both end here; otherwise the lower bound below would claim a minute for no
  // work.
  if (!count) return 0;
  // 80 terms give 256 seconds, or 4.27 minutes, and round to 4. A single term gives 0.05, rounds
  // to 0 and is raised to 1.
  return Math.max(1, roundHalfUp((count * SECONDS_PER_TERM) / 60, 0));
}

/** "{name} (2 of 3) · " for a queue of several, "{name} · " for another storefront than the shown one, else nothing. */
export function queuePrefix(
  progress: { country: string; queue: readonly string[]; queueIndex: number },
  shown: string,
): string {
  const name = countryName(progress.country);
  // The position is shown even when the country is the one on screen, because a longer queue needs
  // it to tell how far the run is. `queueIndex` counts from zero, so index 1 in a queue of three
  // reads "(2 of 3)".
  if (progress.queue.length > 1) return `${name} (${progress.queueIndex + 1} of ${progress.queue.length}) · `;
  return progress.country !== shown ? `${name} · ` : '';
}

export function checkTooltip(count: number | undefined): string {
  // Compares with undefined instead of testing for falsy, so a real count of 0 reads "0 keywords"
  // and not "your keywords".
  const what = count === undefined ? 'your' : String(count);
  return `Checks ${what} keywords — including words new in the version you’re preparing — in Apple’s public App Store search, about 3 seconds each to respect Apple’s limits (~${checkMinutes(count)} min). Every check is saved for the version comparison.`;
}

export function allStorefrontsTooltip(countries: readonly string[], count: number | undefined): string {
  // `checkMinutes` returns 0, not undefined, for a missing count, so the fallback needs `||`; `??`
  // would let "About 0 min" through.
  const minutes = checkMinutes(count) || 3;
  return `Checks every storefront your languages cover, one after another: ${countries.map(countryName).join(', ')}. About ${minutes} min each. Every check is saved, so versions can be compared later.`;
}

/**
 * Renders one of two views from a single progress state: the spinner with "Stop" while this app is
 * checked, or the start buttons otherwise. The hooks must stay above the early return so that they
 * run in the same order on each render.
 */
export function RankControl({ appId, country }: { appId: string; country: string }) {
  const [progress, setProgress] = useRunProgress('rank');
  const startOne = useStartRankCheck();
  const startAll = useStartAllRankChecks();
  const cancel = useCancelRankCheck();
  const countRead = useRankTermCount(appId, country);
  const report = useKeywordReport(appId, country);
  // After a failed read the count is treated as unknown, even if the hook still holds data, and
  // the button falls back to its plain label.
  const count = countRead.isError ? undefined : countRead.data;
  // The list is empty until the report arrives, which keeps "All Storefronts" hidden, as it needs
  // more than one entry.
  const storefronts = report.data?.countries ?? [];
  // Progress stays set after a run has ended, so this can be true while nothing runs. That is how
  // an error of this app's last check appears beside the buttons.
  const mine = progress !== null && progress.appId === appId;
  const running = progress?.running === true;

  // A failed start or stop changes nothing on screen; the check's own errors come with its progress.
  const onStarted = { onSuccess: setProgress };

  // A check of a different app fails this test and falls through to the buttons, which are then
  // disabled by `running` alone.
  if (running && mine) {
    return (
      <div className="flex items-center gap-2 text-callout text-secondary-label">
        <Spinner size={12} label="Checking rankings" />
        <span>
          {queuePrefix(progress, country)}Checking rankings {progress.done}/{progress.total}…
        </span>
        <Button size="small" onClick={() => cancel.mutate()}>
          Stop
        </Button>
      </div>
    );
  }

  // A running check takes precedence over the count. A count of 0 is falsy and gives the plain
  // label, without "(0)".
  const label = running ? 'Checking another app…' : count ? `Check Rankings (${count})` : 'Check Rankings';
  return (
    <div className="flex items-center gap-2">
      {mine && progress.error && <span className="selectable text-callout text-system-orange">{progress.error}</span>}
      {storefronts.length > 1 && (
        <Button
          disabled={running}
          title={allStorefrontsTooltip(storefronts, count)}
          onClick={() => startAll.mutate(appId, onStarted)}
        >
          All Storefronts ({storefronts.length})
        </Button>
      )}
      <Button
        disabled={running}
        title={checkTooltip(count)}
        onClick={() => startOne.mutate({ appId, country }, onStarted)}
      >
        {label}
      </Button>
    </div>
  );
}
