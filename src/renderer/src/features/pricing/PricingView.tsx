// The Pricing section: choose a product, compare its price in every territory and apply the suggestions.
import { CircleAlert, Coins, RefreshCw, ShoppingBag } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { PriceAnalysis, PricingProduct } from '../../../../shared/contract/answers';
import { PRICE_LEVEL_SOURCE, territoryName } from '../../../../shared/priceLevels';
import { relativeTime } from '../../lib/format';
import { usePriceAnalysis, usePricingProducts } from '../../lib/hooks';
import { useRefreshPriceAnalysis } from '../../lib/writes';
import {
  Button,
  cn,
  ContentUnavailable,
  HeroCard,
  Icon,
  IconTile,
  PopupButton,
  SectionHeader,
  SegmentedControl,
  Stat,
  ToolbarButton,
  ZorvelSays,
  type PopupGroup,
} from '../../ui';
import { ApplySheet } from './ApplySheet';
import { Centered } from './Centered';
import { changesOf, firstTicks, matches, money, productLabel, type PriceFilter } from './format';
import { PriceTable } from './PriceTable';

/**
 * Gives the text both error screens show. An Error yields its message, and another truthy value
 * goes through String, so a thrown 'timeout' reads "timeout". Null, undefined and other falsy
 * values read "Unknown error".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : error ? String(error) : 'Unknown error';
}

/** The chosen product, else the first subscription, else the first product. */
export function selectedProduct(
  products: readonly PricingProduct[],
  chosen: string | null,
): PricingProduct | undefined {
  // Each `??` step runs only when the one before found nothing. A null choice, or an id that is no
  // longer in the list, therefore falls back instead of failing. With an empty list the last step
  // gives undefined, which PricingView turns into its empty state.
  return products.find((p) => p.id === chosen) ?? products.find((p) => p.kind === 'subscription') ?? products[0];
}

/**
 * Loads the product list, settles which product is shown and hands its id to ProductPricingPanel,
 * which loads the analysis by itself. The hooks stand before the early returns because React needs
 * the same hooks in the same order on every render.
 */
export function PricingView({ appId }: { appId: string }) {
  const products = usePricingProducts(appId);
  // The choice is stored together with the app it was made in, so a change of app needs no reset.
  // With { appId: 'A', id: '1' } stored and app B shown, chosenId is null and the default product
  // applies; returning to A finds '1' again unless another choice replaced it meanwhile.
  const [chosen, setChosen] = useState<{ appId: string; id: string } | null>(null);
  const chosenId = chosen?.appId === appId ? chosen.id : null;

  if (products.isPending) return <Centered label="Loading in-app purchases…" />;
  if (products.isError)
    return (
      <ContentUnavailable
        icon={CircleAlert}
        title="Couldn't Load Products"
        description={messageOf(products.error)}
        action={<Button onClick={() => void products.refetch()}>Try Again</Button>}
      />
    );
  const list = products.data;
  // The product is worked out anew on each render rather than stored, so a reloaded list that
  // lacks the chosen id moves on to the default at once.
  const product = selectedProduct(list, chosenId);
  if (!product)
    return (
      <ContentUnavailable
        mascot
        title="No in-app purchases yet"
        description="This app has no in-app purchases or subscriptions in App Store Connect."
      />
    );

  // The two filters are exact opposites, so a product lands in one group and no other, whatever
  // its kind. A group without products is left out, which keeps its heading from standing over
  // nothing.
  const groups: PopupGroup[] = [];
  const subscriptions = list.filter((p) => p.kind === 'subscription');
  const purchases = list.filter((p) => p.kind !== 'subscription');
  if (subscriptions.length > 0)
    groups.push({
      label: 'Subscriptions',
      options: subscriptions.map((p) => ({ value: p.id, label: productLabel(p) })),
    });
  if (purchases.length > 0)
    groups.push({
      label: 'In-App Purchases',
      options: purchases.map((p) => ({ value: p.id, label: productLabel(p) })),
    });

  // The panel's key joins app and product, so choosing another one mounts a fresh panel. Without
  // it, ticks, the filter and an open sheet would carry over from the previous product, and ticked
  // territories could then be matched against the wrong prices.
  return (
    <div className="mx-auto flex w-full max-w-[1000px] flex-col gap-4 p-5">
      <div className="flex items-center gap-3 rounded-[16px] border border-form-card-border bg-form-card p-3 shadow-card">
        <IconTile icon={ShoppingBag} tone="purple" size={32} />
        <PopupButton
          aria-label="Product"
          className="max-w-[340px]"
          value={product.id}
          groups={groups}
          onValueChange={(id) => setChosen({ appId, id })}
        />
        <span className="selectable truncate font-mono text-callout text-secondary-label">{product.productId}</span>
      </div>
      <ProductPricingPanel key={`${appId}:${product.id}`} appId={appId} productId={product.id} />
    </div>
  );
}

/**
 * Shows one product's analysis and holds the ticks, the filter and the sheet's open state. Ticks
 * are territory codes; changesOf joins them with the analysis rows to give the changes that the
 * footer counts and the sheet receives.
 */
export function ProductPricingPanel({ appId, productId }: { appId: string; productId: string }) {
  const analysis = usePriceAnalysis(appId, productId);
  const refreshAnalysis = useRefreshPriceAnalysis();
  const data = analysis.data;
  // The initializer runs on mount only. When an analysis is already at hand its ticks are there on
  // the first render; otherwise the set starts empty and the block below fills it once data
  // arrives.
  const [ticked, setTicked] = useState<Set<string>>(() => (data ? firstTicks(data.rows) : new Set()));
  const [filter, setFilter] = useState<PriceFilter>('all');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Every analysis that differs from the last one shown starts from its own first ticks; the cache keeps an
  // identical re-read the same object.
  const [shown, setShown] = useState<PriceAnalysis | undefined>(data);
  // Setting state while rendering makes React render again before it goes on to the children, so
  // new rows are not drawn with old ticks, as could happen with an effect. Storing `data` in
  // `shown` ends the repetition: the next pass finds them equal. The comparison is by reference,
  // so an equal but newly built object would discard the user's ticks. If data goes away, the
  // ticks stay until the next analysis.
  if (data !== shown) {
    setShown(data);
    if (data) setTicked(firstTicks(data.rows));
  }

  // Built from all rows, not the filtered ones, so switching the filter never drops a selected
  // change. Ticked rows that cannot be sent are left out, which means the count can be lower than
  // the size of `ticked`.
  const changes = useMemo(() => (data ? changesOf(data.rows, ticked) : []), [data, ticked]);

  // Only a running refresh disables the toolbar button. Its icon also spins while the query itself
  // is fetching.
  const refreshing = refreshAnalysis.isPending;
  // A failed refresh says nothing: the analysis shown, its ticks and the filter stay as they were.
  const refresh = () => refreshAnalysis.mutate({ appId, productId });

  if (analysis.isPending) return <Centered label="Comparing prices across markets…" />;
  // The test is on data rather than on isError, so an error that comes while an analysis is held
  // leaves that analysis on screen.
  if (!data)
    return (
      <ContentUnavailable
        icon={CircleAlert}
        title="Couldn't Analyze Prices"
        description={analysis.isError ? messageOf(analysis.error) : 'Unknown error'}
        action={<Button onClick={() => void analysis.refetch()}>Try Again</Button>}
      />
    );

  // The counts come from every row, so the statistics and the filter labels stay the same
  // whichever filter is chosen.
  const suggested = data.rows.filter((r) => r.suggestion);
  const decreases = suggested.filter((r) => r.suggestion!.direction === 'decrease').length;
  // Taken by subtraction, so the three groups add up to the total: 10 rows with 4 suggestions, 3
  // of them decreases, give 1 increase and 6 unchanged. This holds only while a suggestion has no
  // third direction.
  const increases = suggested.length - decreases;
  const unchanged = data.rows.length - suggested.length;
  const shownRows = data.rows.filter((r) => matches(r, filter));
  // True when at least one selected change has no row in the current filter. With GBR ticked as a
  // decrease and FRA as an increase, the filter 'increase' shows FRA alone, so the note appears to
  // tell that GBR is still selected and will be applied too.
  const hidesChanges = filter !== 'all' && changes.some((c) => !shownRows.some((r) => r.territory === c.territory));
  const n = changes.length;
  // An unreadable fetchedAt gives a date whose time is NaN; the tooltip is then omitted instead of
  // reading "Invalid Date".
  const fetched = new Date(data.fetchedAt);

  // The table gets the filtered rows but the whole set of ticks and its setter, while the sheet
  // gets the changes from all rows. After applying, the sheet calls the same refresh as the
  // toolbar button, and a differing analysis that results starts over with its own ticks.
  return (
    <div className="flex flex-col gap-4">
      <HeroCard>
        <div className="flex flex-wrap items-start justify-between gap-4">
          <div className="flex flex-col">
            <div className="text-callout text-secondary-label">{`Base price · ${territoryName(data.baseTerritory)}`}</div>
            <div className="text-large-title font-bold tabular-nums">{money(data.basePrice, data.baseCurrency)}</div>
          </div>
          <div className="flex items-center gap-1 text-callout text-secondary-label">
            <span
              title={Number.isNaN(fetched.getTime()) ? undefined : fetched.toLocaleString()}
            >{`Prices from ${relativeTime(data.fetchedAt)}`}</span>
            <ToolbarButton label="Fetch latest prices from App Store Connect" onClick={refresh} disabled={refreshing}>
              <Icon icon={RefreshCw} size={15} className={cn((refreshing || analysis.isFetching) && 'animate-spin')} />
            </ToolbarButton>
          </div>
        </div>
        <div className="mt-4 flex flex-wrap gap-2">
          <Stat
            value={decreases}
            label={decreases === 1 ? 'market looks too expensive' : 'markets look too expensive'}
            tone={decreases > 0 ? 'orange' : undefined}
          />
          <Stat value={increases} label="possibly underpriced" />
          <Stat value={data.rows.length} label="territories" />
        </div>
        <div className="mt-3 text-callout text-secondary-label">
          {`${data.salesWindow ? `Purchase rates from your sales, ${data.salesWindow}.` : (data.salesNote ?? '')} Price levels: ${PRICE_LEVEL_SOURCE}.`}
        </div>
      </HeroCard>

      {decreases > 0 ? (
        <ZorvelSays title="Where to start">
          {`In ${decreases} ${decreases === 1 ? 'market' : 'markets'} your price is high for local incomes. Lowering it there usually brings in more buyers than it costs — the most confident suggestions are already ticked.`}
        </ZorvelSays>
      ) : (
        <ZorvelSays tone="green" title="Prices look fair">
          No market looks clearly too expensive for local incomes right now. 🍌
        </ZorvelSays>
      )}

      <SectionHeader
        icon={Coins}
        tone="green"
        title="Prices by country"
        subtitle="Tick the suggestions you want, then apply them — nothing changes in App Store Connect until you confirm."
      />
      <div className="flex flex-wrap items-center gap-3">
        <SegmentedControl<PriceFilter>
          aria-label="Filter"
          value={filter}
          onValueChange={setFilter}
          segments={[
            { value: 'all', label: `All (${data.rows.length})` },
            { value: 'decrease', label: `Lower prices (${decreases})` },
            { value: 'increase', label: `Raise prices (${increases})` },
            { value: 'none', label: `No change (${unchanged})` },
          ]}
        />
        {hidesChanges && (
          <span className="text-callout text-secondary-label">Selections in other filters are kept.</span>
        )}
      </div>
      <PriceTable
        rows={shownRows}
        filter={filter}
        baseCurrency={data.baseCurrency}
        checked={ticked}
        setChecked={setTicked}
        hasSales={data.salesWindow !== null}
      />

      <div className="sticky bottom-0 z-20 -mx-5 flex items-center gap-3 border-t border-separator bg-window-background/95 px-5 py-3 backdrop-blur">
        <span className="flex-1 text-callout text-secondary-label">
          {`${n > 0 ? `${n} ${n === 1 ? 'change' : 'changes'} selected.` : 'Select suggested prices to apply them.'} Nothing changes until you confirm.`}
        </span>
        <Button variant="primary" size="large" disabled={n === 0} onClick={() => setSheetOpen(true)}>
          {n === 0 ? 'Apply Price Changes…' : `Apply ${n} ${n === 1 ? 'Price Change' : 'Price Changes'}…`}
        </Button>
      </div>

      <ApplySheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        appId={appId}
        productId={productId}
        kind={data.product.kind}
        productName={data.product.name}
        changes={changes}
        onApplied={refresh}
      />
    </div>
  );
}
