// The listing screen: a read-only product page of one app, for one version and one language, as the local copy holds it.
import {
  CaseSensitive,
  ChevronDown,
  Film,
  Hash,
  Image as ImageIcon,
  ImageOff,
  Megaphone,
  ScrollText,
  Sparkles,
  Star,
  TextCursorInput,
  type LucideIcon,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AppListing, ListingText, MediaGroup } from '../../../../shared/listing';
import { keywordEntries } from '../../../../shared/text/words';
import { LIMITS } from '../../../../shared/text/limits';
import { roundDecimal } from '../../lib/decimal';
import { groupedNumber as grouped, localeName, shortDate } from '../../lib/format';
import {
  assetLabel,
  brandCase,
  EDITABLE_STATES,
  humanize,
  MEDIA_LIMITS,
  mediaGroupLabel,
  PLATFORM_LABELS,
  stateLabel,
} from '../../lib/vocabulary';
import {
  AppIcon,
  Badge,
  Button,
  cn,
  ContentUnavailable,
  FillMeter,
  HeroCard,
  Icon,
  IconTile,
  Pill,
  Section,
  ZorvelSays,
} from '../../ui';
import {
  count,
  freeSearchCharacters,
  isLongText,
  placeholders,
  screenshotGroups,
  wastedSpaces,
  type FreeSpace,
} from './measures';

export type ListingViewProps = { listing: AppListing };

/**
 * Shared look of the cards below, combined through cn with each card's own layout. The tests find
 * a card by its rounded-[14px] class, so a new radius has to be changed there as well.
 */
const CARD = 'rounded-[14px] bg-form-card p-4 shadow-[0_0_0_1px_var(--zv-form-card-border),var(--zv-card-shadow)]';

/**
 * Shows the listing it is given and loads nothing itself. Once version and localization are known
 * to exist, it hands each section just the part it needs, and the sections do their own counting
 * and folding.
 */
export function ListingView({ listing }: ListingViewProps) {
  const { app, version, localization } = listing;
  // Both are needed: the version feeds the hero and the badge, the localization feeds the texts.
  // After this check neither can be null, which the rest of the function relies on.
  if (!version || !localization) {
    return (
      <ContentUnavailable
        icon={ImageOff}
        title="No Metadata Yet"
        description="This app has no App Store version with localized metadata."
      />
    );
  }
  // State alone is not enough, since the version must also be the edit one. A live version
  // therefore gets its "Live" badge whatever its state is.
  const editable = version.kind === 'edit' && EDITABLE_STATES.includes(version.state);
  // The order decides the badge: editable first, then live, and whatever is left is shown as
  // locked. For example, an edit version in WAITING_FOR_REVIEW fails both tests and ends up gray.
  const storeBadge = editable ? (
    <Badge tone="green">Editable</Badge>
  ) : version.kind === 'live' ? (
    <Badge tone="gray">Live · {version.versionString}</Badge>
  ) : (
    <Badge tone="gray">Locked while in review</Badge>
  );
  // The name and subtitle grid turns to two columns by the width of its container, not of the
  // window, so it also reacts when the surrounding pane is resized.
  return (
    <div className="mx-auto flex w-full max-w-[800px] flex-col gap-6 p-5">
      <Hero listing={listing} />
      <SearchSpaceNote free={freeSearchCharacters(localization)} />
      <Section
        icon={Sparkles}
        tone="orange"
        title="Search fields"
        subtitle="The only text Apple searches. Every character you fill is another chance to be found."
      >
        <div className="grid grid-cols-1 gap-3 @min-[560px]:grid-cols-2">
          <SearchField icon={CaseSensitive} label="Name" value={localization.name} limit={LIMITS.name} />
          <SearchField icon={TextCursorInput} label="Subtitle" value={localization.subtitle} limit={LIMITS.subtitle} />
        </div>
        <KeywordsCard field={localization.keywords} />
      </Section>
      <Section
        icon={ScrollText}
        tone="blue"
        title="Store text"
        subtitle="What people read on your page. Not searched, but it turns visitors into downloads."
        accessory={storeBadge}
      >
        <StoreTexts localization={localization} />
      </Section>
      <MediaSection media={listing.media} />
      <p className="text-center text-callout text-tertiary-label">
        {localeName(localization.locale)} · Synced {shortDate(app.fetchedAt)}
        {app.demo && ' · Demo data'}
      </p>
    </div>
  );
}

/**
 * The description is the one card that may fold; the other two are shown whole at any length. The
 * cards have no key tied to the app, so an opened description stays open when another listing
 * arrives.
 */
function StoreTexts({ localization }: { localization: ListingText }) {
  return (
    <>
      <TextCard
        icon={Megaphone}
        label="Promotional Text"
        value={localization.promotionalText}
        limit={LIMITS.promotionalText}
        hint="Change it any time — no review needed."
      />
      <TextCard
        icon={ScrollText}
        label="Description"
        value={localization.description}
        limit={LIMITS.description}
        collapsible
      />
      <TextCard icon={Sparkles} label="What's New" value={localization.whatsNew} limit={LIMITS.whatsNew} />
    </>
  );
}

/**
 * Accepts a listing without a version, although ListingView never passes one: the version number
 * becomes a dash and the state label is looked up from undefined.
 */
export function Hero({ listing }: ListingViewProps) {
  const { app, version } = listing;
  const state = stateLabel(version?.state);
  const versionString = version?.versionString ?? '—';
  // The platform goes through three steps: a known label, else the code turned into words
  // (WATCH_OS reads "Watch Os"), else a dash when there is no platform.
  return (
    <HeroCard>
      <div className="flex items-center gap-4">
        <AppIcon url={app.iconUrl} size={84} name={app.name} />
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <h2 className="selectable text-large-title font-bold tracking-[-0.02em] break-words">{app.name}</h2>
          <div className="flex flex-wrap items-center gap-1.5">
            <Badge tone={state.tone}>{state.label}</Badge>
            <Pill>{app.platform ? (PLATFORM_LABELS[app.platform] ?? brandCase(humanize(app.platform))) : '—'}</Pill>
            <Pill>v{versionString}</Pill>
            <Pill mono>{app.bundleId}</Pill>
          </div>
          <div className="text-callout text-secondary-label">
            Version {versionString} created {shortDate(version?.createdDate)}
          </div>
        </div>
        <Rating rating={app.rating} ratingCount={app.ratingCount} />
      </div>
    </HeroCard>
  );
}

/**
 * The rating alone decides between the two contents, and the comparison is with null, so a rating
 * of 0 would still be drawn as a number. A missing count next to a rating reads as 0 ratings.
 */
export function Rating({ rating, ratingCount }: { rating: number | null; ratingCount: number | null }) {
  return (
    <div className="flex min-w-[112px] shrink-0 flex-col items-center justify-center rounded-[14px] bg-form-card/80 px-3 py-2.5 shadow-[inset_0_0_0_1px_var(--zv-form-card-border)]">
      {rating === null ? (
        <span className="text-callout text-secondary-label">No ratings yet</span>
      ) : (
        <>
          <div className="flex items-center gap-1 text-title font-bold tabular-nums">
            <Icon icon={Star} size={18} className="fill-system-yellow text-system-yellow" />
            {roundDecimal(rating, 1)}
          </div>
          <div className="text-callout text-secondary-label tabular-nums">{grouped(ratingCount ?? 0)} ratings</div>
        </>
      )}
    </div>
  );
}

/**
 * Adds up the free characters of the fields it receives. A total of 0, which an empty list also
 * gives, brings the praise; anything else brings the orange note.
 */
export function SearchSpaceNote({ free }: { free: readonly FreeSpace[] }) {
  const total = free.reduce((sum, field) => sum + field.left, 0);
  if (total === 0) {
    return (
      <ZorvelSays title="Looking great!" tone="green">
        Every search character is working for you. Bananas! 🍌
      </ZorvelSays>
    );
  }
  // Prints each entry it is given without filtering, so full fields have to be left out by
  // freeSearchCharacters. With 26 of 30 in the name, a full subtitle and 88 of 100 in the keywords
  // it reads "4 in the name, 12 in the keyword field", for a total of 16.
  const list = free.map((field) => `${field.left} in the ${field.label}`).join(', ');
  return (
    <ZorvelSays title="Room to grow" tone="orange">
      You're leaving {total} search {total === 1 ? 'character' : 'characters'} on the table — {list}. Fill them with
      words people search for.
    </ZorvelSays>
  );
}

/**
 * The counter comes in as a finished node because the cards format it differently: plain numbers
 * in the search fields, grouped digits and a red state in the store texts. The label stays in a
 * span, which is how the tests locate a card.
 */
function CardHeader({ icon, label, counter }: { icon: LucideIcon; label: string; counter: ReactNode }) {
  return (
    <div className="flex items-center gap-2 text-secondary-label">
      <Icon icon={icon} size={15} />
      <span className="flex-1 text-headline">{label}</span>
      {counter}
    </div>
  );
}

/** The listing's own card of the name or the subtitle (not the kit's search input). */
export function SearchField({
  icon,
  label,
  value,
  limit,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Null and an empty string are treated alike: both count as 0 and show the hint about free
   * space.
   */
  value: string | null;
  limit: number;
}) {
  // Counts code points, not UTF-16 units, so 16 camera emoji are 16 characters and not 32. The
  // result is not capped at the limit: a name of 32 shows 32/30, and the meter receives the same
  // 32.
  const used = count(value);
  return (
    <div className={cn(CARD, 'flex flex-col gap-3')}>
      <CardHeader
        icon={icon}
        label={label}
        counter={
          <span
            aria-label={`${used} of ${limit} characters`}
            className="font-mono text-callout tabular-nums text-tertiary-label"
          >
            {used}/{limit}
          </span>
        }
      />
      {value ? (
        <div className="selectable text-title2 font-semibold break-words">{value}</div>
      ) : (
        <div className="text-body text-tertiary-label italic">Empty — this field is free ranking space</div>
      )}
      <FillMeter used={used} limit={limit} />
    </div>
  );
}

/**
 * Shows the one stored string in three ways: its full length against the limit, the entries
 * between its commas, and the spaces that use up room. For 'a, b' that is 4 characters used, two
 * chips and 1 wasted.
 */
export function KeywordsCard({ field }: { field: string | null }) {
  // Measures the raw field, so commas and spaces use up the limit even though the chips do not
  // show them.
  const used = count(field);
  // Entries come back trimmed and without blanks, but repeats are kept: 'photo,photo' gives two
  // chips.
  const entries = keywordEntries(field ?? '');
  const wasted = wastedSpaces(field);
  // Chips are keyed by position because the same keyword can occur twice and the text would then
  // not be a unique key. The 100 in the empty message is written out, so it has to be kept in step
  // with LIMITS.keywords.
  return (
    <div className={cn(CARD, 'flex flex-col gap-3')}>
      <CardHeader
        icon={Hash}
        label="Keywords"
        counter={
          <span
            aria-label={`${used} of ${LIMITS.keywords} characters`}
            className="font-mono text-callout tabular-nums text-tertiary-label"
          >
            {used}/{LIMITS.keywords}
          </span>
        }
      />
      {entries.length > 0 ? (
        <ul aria-label="Keywords" className="flex flex-wrap gap-1.5">
          {entries.map((entry, i) => (
            <li key={i} className="selectable rounded-full bg-accent-tint px-2.5 py-0.5 text-body text-accent-strong">
              {entry}
            </li>
          ))}
        </ul>
      ) : (
        <div className="text-body text-tertiary-label italic">Empty — 100 characters of free ranking space</div>
      )}
      <FillMeter used={used} limit={LIMITS.keywords} />
      {wasted > 0 && (
        <div className="text-callout text-system-orange">
          {wasted === 1
            ? 'A space after a comma wastes a character — Apple doesn’t need them.'
            : `Spaces after commas waste ${wasted} characters — Apple doesn’t need them.`}
        </div>
      )}
    </div>
  );
}

/**
 * A card folds only if the caller allows it and the text is long, so promotional text of 900
 * characters is still shown whole. Being over the limit is a separate matter that affects just the
 * counter.
 */
export function TextCard({
  icon,
  label,
  value,
  limit,
  hint,
  collapsible = false,
}: {
  icon: LucideIcon;
  label: string;
  value: string | null;
  limit: number;
  hint?: string;
  collapsible?: boolean;
}) {
  // Belongs to this card and not to the text, so it outlives a change of the value. If a short
  // text comes in between, the flag keeps its value and applies again to the next long one.
  const [open, setOpen] = useState(false);
  const used = count(value);
  // Decides whether there is a toggle at all: a description of 361 plain letters gets one, 360
  // does not. It stays true while the text is open, otherwise the button would vanish after the
  // first click.
  const folds = collapsible && isLongText(value);
  // The text is cut off only while it can fold and has not been opened, so a short text is never
  // clipped, whatever the flag says.
  const closed = folds && !open;
  // The data attributes use "|| undefined" because React would write false out as the string
  // "false", and a selector such as [data-collapsed] would still match. Folding is purely visual:
  // the whole text stays in the DOM, limited in height and faded by a mask.
  return (
    <div className={cn(CARD, 'flex flex-col gap-2')}>
      <CardHeader
        icon={icon}
        label={label}
        counter={
          <span
            data-over={used > limit || undefined}
            className={cn('text-callout tabular-nums', used > limit ? 'text-system-red' : 'text-tertiary-label')}
          >
            {grouped(used)} / {grouped(limit)}
          </span>
        }
      />
      {value ? (
        <div className="relative">
          <div
            data-collapsed={closed || undefined}
            className={cn(
              'selectable text-body whitespace-pre-wrap break-words',
              closed && 'max-h-[132px] overflow-hidden',
            )}
            style={closed ? { maskImage: 'linear-gradient(to bottom, black 55%, transparent)' } : undefined}
          >
            {value}
          </div>
        </div>
      ) : (
        <div className="text-body text-tertiary-label italic">Empty</div>
      )}
      {folds && (
        <Button
          variant="borderless"
          className="self-start text-callout"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          {open ? 'Show less' : 'Show more'}
          <Icon icon={ChevronDown} size={13} className={cn('transition-transform', open && 'rotate-180')} />
        </Button>
      )}
      {hint && <div className="text-callout text-tertiary-label">{hint}</div>}
    </div>
  );
}

/**
 * Splits one mixed list by kind. Screenshots come back from screenshotGroups in display order,
 * whatever order they arrive in, while previews and assets keep the order of the list.
 */
export function MediaSection({ media }: { media: readonly MediaGroup[] }) {
  const shots = screenshotGroups(media);
  const previews = media.filter((m) => m.kind === 'preview');
  const assets = media.filter((m) => m.kind === 'asset');
  // The gaps are handled differently: no screenshots gives a card with advice, no previews keeps
  // the preview card but turns it orange with a "Missing" badge, and no assets drops that section.
  // Screenshot cards are keyed by group code, so a code should occur once among them; asset keys
  // add the position, so repeated codes do no harm.
  return (
    <>
      <Section
        icon={ImageIcon}
        tone="purple"
        title="Screenshots & previews"
        subtitle={`The first thing people see. Up to ${MEDIA_LIMITS.screenshot} screenshots and ${MEDIA_LIMITS.preview} previews per device size.`}
      >
        {shots.length === 0 && (
          <div className={CARD}>
            <ContentUnavailable
              icon={ImageOff}
              title="No screenshots found"
              description="Add screenshots in App Store Connect — they’re the biggest reason people tap Get."
              className="p-4"
            />
          </div>
        )}
        {shots.map((group) => (
          <div key={group.group} className={cn(CARD, 'flex flex-col gap-3')} data-group={group.group}>
            <div className="flex items-center gap-3">
              <span className="flex-1 text-headline">{mediaGroupLabel(group.group)}</span>
              <Slots used={group.count} max={MEDIA_LIMITS.screenshot} />
            </div>
            <Thumbs group={group} />
          </div>
        ))}
        <div className={cn(CARD, 'flex items-center gap-3')} data-preview-card="">
          <IconTile icon={Film} tone={previews.length > 0 ? 'green' : 'orange'} size={32} />
          <div className="flex min-w-0 flex-1 flex-col">
            <span className="text-headline">App Preview</span>
            <span className="text-callout text-secondary-label">
              {previews.length > 0
                ? previews.map((p) => `${mediaGroupLabel(p.group)} (${p.count})`).join(', ')
                : 'No video yet — a short preview often lifts downloads.'}
            </span>
          </div>
          {previews.length === 0 && <Badge tone="orange">Missing</Badge>}
        </div>
      </Section>
      {assets.length > 0 && (
        <Section
          icon={ImageIcon}
          tone="blue"
          title="Other assets"
          subtitle="Product page headers, search result assets and more from the App Store Connect asset library."
        >
          {assets.map((group, i) => (
            <AssetCard key={`${group.group}-${i}`} group={group} />
          ))}
        </Section>
      )}
    </>
  );
}

/**
 * Takes the type, media and device group out of the asset's single code string and puts them
 * together as one title.
 */
function AssetCard({ group }: { group: MediaGroup }) {
  const label = assetLabel(group.group);
  const media = label.media === 'video' ? 'Video' : label.media === 'image' ? 'Image' : '';
  // Empty parts are removed before joining, so no stray separator is left. A product page header
  // video for the DEFAULT group has no group label and reads "Product Page Header · Video".
  const text = [label.type, media, label.group].filter(Boolean).join(' · ');
  // Thumbs is skipped when there are no images, because it would otherwise draw the grey
  // screenshot placeholders for an asset.
  return (
    <div className={cn(CARD, 'flex flex-col gap-3')}>
      <div className="flex items-center gap-2">
        <Icon icon={label.media === 'video' ? Film : ImageIcon} size={15} className="text-secondary-label" />
        <span className="flex-1 text-headline">{text}</span>
        <span className="text-callout tabular-nums text-secondary-label">{group.count}</span>
      </div>
      {group.thumbnails.length > 0 && <Thumbs group={group} />}
    </div>
  );
}

/** Screenshot slots as dots: filled up to the count, orange while fewer than 3 are used. */
export function Slots({ used, max }: { used: number; max: number }) {
  // The threshold is fixed and does not depend on max. Zero counts as few as well, and 3 is the
  // first number shown in the normal color.
  const few = used < 3;
  // The number of dots comes from max, so it cannot grow with the count: 12 of 10 fills all ten
  // dots and the text still says 12/10. Dot i is filled when i < used, so 2 used fills dots 0 and
  // 1. The dots are hidden from assistive technology because the text beside them gives the same
  // numbers.
  return (
    <div
      className="flex items-center gap-2"
      title={`${used} of ${max} screenshot slots used`}
      data-few={few || undefined}
    >
      <div className="flex gap-1" aria-hidden="true">
        {Array.from({ length: max }, (_, i) => (
          <span
            key={i}
            data-filled={i < used || undefined}
            className={cn('size-2 rounded-full', i >= used ? 'bg-track' : few ? 'bg-system-orange' : 'bg-accent')}
          />
        ))}
      </div>
      <span
        className={cn('text-callout font-medium tabular-nums', few ? 'text-system-orange' : 'text-secondary-label')}
      >
        {used}/{max}
      </span>
    </div>
  );
}

/**
 * Real images win as soon as there is one, and then the group's count is not used. Without images
 * the count is turned into placeholder tiles.
 */
export function Thumbs({ group }: { group: MediaGroup }) {
  if (group.thumbnails.length > 0) {
    // The position is part of the key so that the same address can appear twice in a group. The
    // height is fixed and the width follows the image, so portrait and landscape shots share one
    // row that scrolls sideways.
    return (
      <div className="flex gap-2 overflow-x-auto pb-1">
        {group.thumbnails.map((url, i) => (
          <img
            key={`${url}-${i}`}
            src={url}
            alt=""
            loading="lazy"
            draggable={false}
            className="h-[150px] w-auto shrink-0 rounded-[10px] bg-track"
          />
        ))}
      </div>
    );
  }
  // Limits the number of tiles and returns the rest separately: a count of 12 gives 6 tiles and 6
  // more, a count of 2 gives 2 tiles and no remainder. The width depends on the group.
  const { tiles, more, width } = placeholders(group);
  // The explicit "more > 0" matters, since React would print a bare 0 on the page if the number
  // itself were the condition.
  return (
    <div className="flex items-center gap-2 overflow-x-auto pb-1">
      {Array.from({ length: tiles }, (_, i) => (
        <div key={i} data-placeholder="" className="h-[120px] shrink-0 rounded-[10px] bg-track" style={{ width }} />
      ))}
      {more > 0 && <span className="text-callout font-medium tabular-nums text-secondary-label">+{more}</span>}
    </div>
  );
}
