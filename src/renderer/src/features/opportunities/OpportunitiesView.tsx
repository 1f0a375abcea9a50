// Keyword ideas worth adding to one app's metadata in one storefront: starts and follows the opportunity run and
// shows its stored, scored result.
import { CheckCircle2, Lightbulb, Megaphone, Telescope } from 'lucide-react';
import { useState } from 'react';
import type { OpportunityRow } from '../../../../shared/contract/coreRecords';
import { countryName } from '../../../../shared/storefronts';
import { relativeTime } from '../../lib/format';
import { useAdsStatus, useOpportunityReport } from '../../lib/hooks';
import { useOpportunityProgress } from '../../lib/useRunProgress';
import { useCancelOpportunities, useStartAllOpportunities, useStartOpportunities } from '../../lib/writes';
import { Button } from '../../ui/Button';
import { ContentUnavailable } from '../../ui/ContentUnavailable';
import { Icon } from '../../ui/Icon';
import { IconTile, SectionHeader, ZorvelSays } from '../../ui/Playful';
import { PopupButton } from '../../ui/PopupButton';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { Spinner } from '../../ui/Spinner';
import type { TableSort } from '../../ui/Table';
import { OpportunityTable } from './OpportunityTable';
import {
  DEFAULT_SORT,
  bestPick,
  difficultyWord,
  filterRows,
  markCoreRows,
  progressText,
  shownError,
  type RowFilter,
} from './rows';

const RUN_TOOLTIP =
  'Checks up to 40 related keywords in Apple’s public App Store search, about 3 seconds each (results are cached for a week).';

export const allStorefrontsTooltip = (countries: readonly string[]) =>
  `Runs every storefront your languages cover, one after another: ${countries.map(countryName).join(', ')}. About 2 minutes each; results from the last week are reused.`;

export function BestPick({ rows }: { rows: readonly OpportunityRow[] }) {
  const pick = bestPick(rows);
  if (!pick) return null;
  const word = difficultyWord(pick.difficulty);
  return (
    <ZorvelSays title="Best pick">
      <b>“{pick.term}”</b>
      {pick.popularity !== null && ` — popularity ${pick.popularity}`}
      {word !== null && `, ${word} to rank for`}
      {pick.relevance !== null && pick.relevance >= 80 && ', and clearly related to your app'}
      {'. Add '}
      {pick.missingWords.map((w, i) => (
        <span key={`${i}:${w}`}>
          {i > 0 && ', '}
          <b>{w}</b>
        </span>
      ))}
      {' to your keywords.'}
    </ZorvelSays>
  );
}

export function Explainer() {
  return (
    <div className="flex items-start gap-2 text-callout text-secondary-label">
      <Icon icon={Lightbulb} size={14} className="mt-px shrink-0" />
      <p>
        <span className="text-label">How to read it.</span> Popularity is Apple’s own search popularity. Difficulty is
        an estimate from today’s top 10 in App Store search — Apple doesn’t publish one — combining how many ratings
        those apps have and how many put the keyword in their name. Relevance checks that the apps ranking for it also
        rank for your keywords, so popular but unrelated searches drop out. The best picks have a high opportunity
        score; add their missing words to the keyword field, or ask Claude to propose it.
      </p>
    </div>
  );
}

const card = 'rounded-[18px] border border-form-card-border bg-form-card shadow-card';

export function OpportunitiesView({ appId }: { appId: string }) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [filter, setFilter] = useState<RowFilter>('new');
  const [sort, setSort] = useState<TableSort>(DEFAULT_SORT);
  const [progress, setProgress] = useOpportunityProgress();
  const startOne = useStartOpportunities();
  const startAll = useStartAllOpportunities();
  const cancel = useCancelOpportunities();
  const ads = useAdsStatus();
  const read = useOpportunityReport(appId, chosen);

  if (read.isPending && read.fetchStatus === 'fetching') {
    return (
      <div className="flex h-full items-center justify-center p-8">
        <Spinner size={20} label="Loading opportunities" />
      </div>
    );
  }
  const report = read.data;
  if (!report || (read.isError && read.isPlaceholderData)) return null;

  const mine = progress !== null && progress.appId === appId;
  const running = progress?.running === true;
  const several = report.countries.length > 1;
  const noAds = ads.data !== undefined && !ads.data.connected && !ads.data.demo;
  const name = countryName(report.country);
  // A failed start or stop changes nothing on screen; the run's own errors come with its progress.
  const onStarted = { onSuccess: setProgress };
  const findOne = () => startOne.mutate({ appId, country: report.country }, onStarted);
  const findAll = () => startAll.mutate(appId, onStarted);
  const error = shownError(progress, appId, report.country);
  const rows = markCoreRows(report);
  const shown = filterRows(rows, filter);

  const actions = running ? (
    <div className="flex items-center gap-2 text-callout text-secondary-label">
      <Spinner size={13} label="Running" />
      <span>{mine ? progressText(progress, report.country) : 'Running for another app…'}</span>
      {mine && (
        <Button size="small" onClick={() => cancel.mutate()}>
          Stop
        </Button>
      )}
    </div>
  ) : (
    <div className="flex items-center gap-2">
      {several && (
        <Button title={allStorefrontsTooltip(report.countries)} onClick={findAll}>
          Find for All Languages ({report.countries.length})
        </Button>
      )}
      <Button variant={report.computedAt ? 'default' : 'primary'} title={RUN_TOOLTIP} onClick={findOne}>
        {report.computedAt ? `Refresh ${name}` : 'Find Opportunities'}
      </Button>
    </div>
  );

  return (
    <div className="flex flex-col gap-5 p-5">
      <div className={`flex flex-wrap items-center gap-3 p-3 ${card}`}>
        <IconTile icon={Telescope} tone="orange" size={32} />
        <PopupButton
          aria-label="Storefront"
          value={report.country}
          onValueChange={setChosen}
          options={report.countries.map((code) => ({ value: code, label: countryName(code) }))}
        />
        {/* Below 220 px the text takes a line of its own and the buttons go under it. */}
        <span className="min-w-[220px] flex-[1_1_220px] text-callout text-secondary-label">
          {report.computedAt
            ? `Checked ${relativeTime(report.computedAt)} · based on your keywords ${report.coreTerms.map((t) => `“${t}”`).join(', ')}`
            : 'Related keywords people search for, how hard they are to rank for, and how well they fit your app.'}
        </span>
        {actions}
      </div>
      {error !== null && <p className="selectable text-callout text-system-orange">{error}</p>}
      {noAds && (
        <div className={`flex items-start gap-2 p-3 text-callout text-secondary-label ${card}`}>
          <Icon icon={Megaphone} size={14} className="mt-px shrink-0 text-accent-strong" />
          <p>
            <span className="text-label">Connect Apple Ads to see how often each keyword is searched.</span> Apple
            publishes search popularity only through Apple Ads (free to connect, nothing is spent). Without it, keywords
            are ranked by difficulty and relevance.
          </p>
        </div>
      )}
      {report.computedAt === null ? (
        <div className={card}>
          <ContentUnavailable
            mascot
            icon={Telescope}
            title="Find keywords worth adding"
            description={`Zorvel looks at who ranks for your main keywords in ${name}, collects the keywords they — and Apple Ads — point to, then checks how popular and how competitive each one is. Takes about 2 minutes.`}
            action={
              running ? undefined : (
                <div className="flex gap-2">
                  {several && (
                    <Button title={allStorefrontsTooltip(report.countries)} onClick={findAll}>
                      All Languages ({report.countries.length})
                    </Button>
                  )}
                  <Button variant="primary" title={RUN_TOOLTIP} onClick={findOne}>
                    Find Opportunities
                  </Button>
                </div>
              )
            }
          />
        </div>
      ) : (
        <>
          <BestPick rows={rows} />
          <SectionHeader
            icon={Lightbulb}
            tone="green"
            title="Keyword ideas"
            subtitle="Sorted by opportunity — popular, winnable and related to your app."
          />
          <div className="flex items-center justify-between gap-3">
            <SegmentedControl
              size="small"
              aria-label="Keywords shown"
              value={filter}
              onValueChange={setFilter}
              segments={[
                { value: 'new', label: 'New Keywords' },
                { value: 'all', label: 'All' },
              ]}
            />
            <span className="text-callout text-secondary-label">{shown.length} keywords</span>
          </div>
          {shown.length === 0 ? (
            <div className={card}>
              <ContentUnavailable
                icon={CheckCircle2}
                title="Nothing new to add"
                description="Every keyword found is already in your name, subtitle or keyword field. Switch to All to compare them."
              />
            </div>
          ) : (
            <OpportunityTable rows={shown} sort={sort} setSort={setSort} hasPopularity={report.hasPopularity} />
          )}
          <Explainer />
        </>
      )}
    </div>
  );
}
