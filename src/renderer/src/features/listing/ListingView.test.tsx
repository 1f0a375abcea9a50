/*
 * Renders ListingView inside a fresh page harness for each test and checks what a reader would
 * see: texts, counters, badges, dots and tiles. A listing is built by merging a test's few
 * overrides over a complete default record, so a case states just the values it is about. The
 * result goes through show() to the DOM, and queries are then narrowed to one card, because
 * counters and hints can look alike across cards. Several checks rely on class names and data
 * attributes that the view sets, so those are part of what the tests hold fixed.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppListing, ListingText, ListingVersion, MediaGroup } from '../../../../shared/listing';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { appListing, appSummary } from '../../testing/records';
import { ListingView } from './ListingView';

/**
 * Reassigned before each test and disposed after it, so nothing rendered or recorded in one test
 * reaches the next.
 */
let page: PageHarness;
beforeEach(() => {
  page = createPageHarness();
});
afterEach(() => page.dispose());

/**
 * The overrides are spread last, so an explicit null replaces the default: text({ subtitle: null
 * }) has no subtitle, while text() keeps 'Edit fast'. The default description is short enough to
 * be shown without a toggle.
 */
function text(overrides: Partial<ListingText> = {}): ListingText {
  return {
    locale: 'en-US',
    name: 'Snapfix Photo',
    subtitle: 'Edit fast',
    keywords: 'photo,editor',
    promotionalText: 'Try it',
    description: 'A photo editor.',
    whatsNew: 'Fixes.',
    marketingUrl: null,
    supportUrl: null,
    ...overrides,
  };
}

/**
 * Null and absent mean different things here. A null version or localization removes that part
 * from the listing, while leaving it out keeps the default. The content of the localization is
 * changed through text, which is why localization itself accepts nothing but null.
 */
type Options = {
  text?: Partial<ListingText>;
  version?: Partial<ListingVersion> | null;
  localization?: null;
  media?: MediaGroup[];
  app?: Parameters<typeof appSummary>[1];
};

/**
 * Builds a listing for app 7 with a live version 2.1 unless told otherwise. The strict comparison
 * with null matters: an undefined version falls through to the default object, where spreading
 * undefined adds nothing.
 */
function listing(options: Options = {}): AppListing {
  const base = appListing('7');
  const version =
    options.version === null
      ? null
      : {
          kind: 'live' as const,
          versionString: '2.1',
          state: 'READY_FOR_DISTRIBUTION',
          createdDate: '2026-03-05T10:00:00Z',
          ...options.version,
        };
  // The named fields come after the base record so that they win over it. The versions list is
  // derived from version, which keeps the two in agreement: one entry, or none when the version is
  // null.
  return {
    ...base,
    app: appSummary('7', { name: 'Snapfix', rating: 4.5, ratingCount: 10, ...options.app }),
    version,
    versions: version ? [version] : [],
    localization: options.localization === null ? null : text(options.text),
    media: options.media ?? [],
  };
}

/**
 * Reads page when called, so it has to run inside a test, after beforeEach has created the
 * harness.
 */
const show = (l: AppListing) => renderInPage(page, <ListingView listing={l} />);
/**
 * Thumbnails default to an empty list, which makes a screenshot group draw grey placeholders
 * instead of images.
 */
const group = (kind: MediaGroup['kind'], code: string, count: number, thumbnails: string[] = []): MediaGroup => ({
  kind,
  group: code,
  count,
  thumbnails,
});
/**
 * Finds a card by the span in its header, then climbs to the nearest div with the card's corner
 * radius. The double backslashes leave one in the selector, where CSS needs the square brackets
 * escaped. If the radius class in the view changes, closest returns null in spite of the cast and
 * the queries on the card fail.
 */
const cardOf = (label: string) =>
  screen.getByText(label, { selector: 'span' }).closest('div.rounded-\\[14px\\]') as HTMLElement;

describe('the empty state', () => {
  // Either missing part is enough for the empty state, so each one is removed alone while the
  // other stays in place.
  it.each([
    ['no version', { version: null }],
    ['no localization', { localization: null }],
  ] as [string, Options][])('with %s shows only "No Metadata Yet"', (_name, options) => {
    show(listing(options));
    expect(screen.getByRole('heading', { name: 'No Metadata Yet' })).toBeTruthy();
    expect(screen.getByText('This app has no App Store version with localized metadata.')).toBeTruthy();
    // The absent section title shows that the view returned early instead of adding the message to
    // a half-filled page.
    expect(screen.queryByText('Search fields')).toBeNull();
  });
});

describe('search fields', () => {
  // The camera emoji takes two UTF-16 units, so string length would give 32 and put the name over
  // its limit. Counting code points gives 16, and 30 - 16 leaves 14.
  it('counts a name of 16 code points as 16/30 with 14 left', () => {
    show(listing({ text: { name: '📷'.repeat(16) } }));
    const card = cardOf('Name');
    expect(within(card).getByLabelText('16 of 30 characters').textContent).toBe('16/30');
    expect(within(card).getByText('14 left')).toBeTruthy();
  });

  // The name is 2 over, the subtitle is full and the keywords have 1 free. The total has to be 0 +
  // 0 + 1 = 1: counted as -2, the overrun would cancel the free keyword character.
  it('shows a name of 32 code points over its limit and counts nothing of it as free', () => {
    show(listing({ text: { name: 'n'.repeat(32), subtitle: 's'.repeat(30), keywords: 'k'.repeat(99) } }));
    const card = cardOf('Name');
    expect(within(card).getByText('32/30')).toBeTruthy();
    expect(within(card).getByText('2 too many')).toBeTruthy();
    expect(screen.getByText(/You're leaving/).textContent).toBe(
      "You're leaving 1 search character on the table — 1 in the keyword field. Fill them with words people search for.",
    );
  });

  // The rows cover a total of zero, the singular and the plural. In the last one 30 - 26 = 4 and
  // 100 - 88 = 12 add up to 16, and the full subtitle is left out of the list.
  it.each([
    [
      { name: 'n'.repeat(30), subtitle: 's'.repeat(30), keywords: 'k'.repeat(100) },
      'Looking great!',
      'Every search character is working for you. Bananas! 🍌',
    ],
    [
      { name: 'n'.repeat(29), subtitle: 's'.repeat(30), keywords: 'k'.repeat(100) },
      'Room to grow',
      "You're leaving 1 search character on the table — 1 in the name. Fill them with words people search for.",
    ],
    [
      { name: 'n'.repeat(26), subtitle: 's'.repeat(30), keywords: 'k'.repeat(88) },
      'Room to grow',
      "You're leaving 16 search characters on the table — 4 in the name, 12 in the keyword field. Fill them with words people search for.",
    ],
  ])('the note for %j', (texts, title, body) => {
    show(listing({ text: texts }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  // An empty string and null have to look the same, so one field gets each and the text is
  // expected twice.
  it('shows an empty name and subtitle as free ranking space', () => {
    show(listing({ text: { name: '', subtitle: null } }));
    expect(screen.getAllByText('Empty — this field is free ranking space')).toHaveLength(2);
  });

  // Name and subtitle are filled to their limits, so the 100 in the note can come from the keyword
  // field alone.
  it('shows an empty keyword field with its 100 free characters counted in the note', () => {
    show(listing({ text: { name: 'n'.repeat(30), subtitle: 's'.repeat(30), keywords: '' } }));
    const card = cardOf('Keywords');
    expect(within(card).getByText('Empty — 100 characters of free ranking space')).toBeTruthy();
    expect(within(card).getByLabelText('0 of 100 characters').textContent).toBe('0/100');
    expect(within(card).queryByText(/comma/)).toBeNull();
    expect(
      screen.getByText(/You're leaving 100 search characters on the table — 100 in the keyword field\./),
    ).toBeTruthy();
  });

  // In 'a , b ,c' two spaces stand before commas and one after, which makes 3, so both sides of a
  // comma count. The other rows show that an empty entry between two commas is dropped and that a
  // repeated keyword stays twice.
  it.each([
    ['a , b ,c', ['a', 'b', 'c'], 'Spaces after commas waste 3 characters — Apple doesn’t need them.'],
    ['a, b', ['a', 'b'], 'A space after a comma wastes a character — Apple doesn’t need them.'],
    ['photo,,editor', ['photo', 'editor'], null],
    ['photo,photo', ['photo', 'photo'], null],
  ])('the keyword field %j shows its entries and the wasted-space line', (field, chips, line) => {
    show(listing({ text: { keywords: field } }));
    const card = cardOf('Keywords');
    expect(
      within(within(card).getByRole('list', { name: 'Keywords' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(chips);
    // The pattern matches both the singular and the plural wording. When no line is drawn the
    // result falls back to null, which is what the last two rows expect.
    const found = within(card).queryByText(/comma/);
    expect(found?.textContent ?? null).toBe(line);
  });
});

describe('store texts', () => {
  // One unit past the threshold is enough to fold. The button is looked up again after each click
  // because its accessible name switches between "Show more" and "Show less".
  it('starts a description over 360 UTF-16 units collapsed and toggles it', async () => {
    show(listing({ text: { description: 'd'.repeat(361) } }));
    const button = screen.getByRole('button', { name: 'Show more' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.querySelector('[data-collapsed]')).not.toBeNull();
    await userEvent.click(button);
    expect(screen.getByRole('button', { name: 'Show less' }).getAttribute('aria-expanded')).toBe('true');
    expect(document.querySelector('[data-collapsed]')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });

  // The open flag is state of the text card, and React keeps it while the same component stays at
  // the same place in the tree. The second description is also long, so its toggle is still there
  // and still reads "Show less".
  it('keeps an opened description open when the screen is given another app’s listing', async () => {
    const view = show(listing({ text: { description: 'd'.repeat(400) } }));
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    const other = { ...listing({ text: { description: 'e'.repeat(500) } }), app: appSummary('8', { name: 'Other' }) };
    view.rerender(<ListingView listing={other} />);
    expect(screen.getByRole('heading', { name: 'Other' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
  });

  // 360 is the last length that does not fold. The two 900-character texts are far longer, yet
  // their cards are not collapsible, so length alone must not bring up a button.
  it('shows a description of 360 units whole, and never folds the promotional text or what’s new', () => {
    show(
      listing({ text: { description: 'd'.repeat(360), promotionalText: 'p'.repeat(900), whatsNew: 'w'.repeat(900) } }),
    );
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(document.querySelector('[data-collapsed]')).toBeNull();
  });

  // 171 is the first promotional length over 170 and turns the counter red. The other rows check
  // digit grouping on both numbers and that null counts as 0.
  it.each([
    ['promotional text over its limit', { promotionalText: 'p'.repeat(171) }, 'Promotional Text', '171 / 170', true],
    ['description with digit grouping', { description: 'd'.repeat(1234) }, 'Description', '1,234 / 4,000', false],
    ['empty what’s new', { whatsNew: null }, "What's New", '0 / 4,000', false],
  ])('counts the %s', (_name, texts, label, counter, red) => {
    show(listing({ text: texts }));
    const shown = within(cardOf(label)).getByText(counter);
    expect(shown.classList.contains('text-system-red')).toBe(red);
  });

  it('shows an empty text as "Empty" and the promotional hint', () => {
    show(listing({ text: { whatsNew: '' } }));
    expect(within(cardOf("What's New")).getByText('Empty')).toBeTruthy();
    expect(within(cardOf('Promotional Text')).getByText('Change it any time — no review needed.')).toBeTruthy();
  });

  // The badge depends on kind and state together: an edit version is editable or locked according
  // to its state, and a live one shows its version number.
  it.each([
    ['an edit version being prepared', { kind: 'edit', state: 'PREPARE_FOR_SUBMISSION' }, 'Editable', 'green'],
    [
      'an edit version waiting for review',
      { kind: 'edit', state: 'WAITING_FOR_REVIEW' },
      'Locked while in review',
      'gray',
    ],
    ['an edit version in review', { kind: 'edit', state: 'IN_REVIEW' }, 'Locked while in review', 'gray'],
    ['the live version', { kind: 'live', state: 'READY_FOR_DISTRIBUTION', versionString: '2.1' }, 'Live · 2.1', 'gray'],
  ] as [string, Partial<ListingVersion>, string, string][])('badges %s "%s"', (_name, version, label, tone) => {
    show(listing({ version }));
    const badge = screen.getByText(label);
    expect(badge.getAttribute('data-tone')).toBe(tone);
  });
});

describe('the hero', () => {
  it('shows the state, platform, version, bundle identifier and creation date', () => {
    show(listing({ version: { createdDate: '2026-03-05T12:00:00Z', state: 'READY_FOR_DISTRIBUTION' } }));
    expect(screen.getByRole('heading', { name: 'Snapfix' })).toBeTruthy();
    expect(screen.getByText('Ready for Distribution')).toBeTruthy();
    expect(screen.getByText('iOS')).toBeTruthy();
    expect(screen.getByText('v2.1')).toBeTruthy();
    expect(screen.getByText('com.example.app7')).toBeTruthy();
    expect(screen.getByText('Version 2.1 created Mar 5, 2026')).toBeTruthy();
    // It shows only what the detail pane gives it.
    expect(page.bridge.calls).toEqual([]);
  });

  // WATCH_OS has no entry of its own among the platform labels, so the code is turned into words:
  // the underscore becomes a space and each word gets one capital.
  it('names an unknown platform in words, never by its code', () => {
    show(listing({ app: { platform: 'WATCH_OS' } }));
    expect(screen.getByText('Watch Os')).toBeTruthy();
  });

  // A plain string has to match an element's whole text, so the first query finds the platform
  // pill and not the creation line, which merely contains the same dash.
  it('shows "—" for a missing platform and creation date', () => {
    show(listing({ app: { platform: null }, version: { createdDate: null } }));
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Version 2.1 created —')).toBeTruthy();
  });

  // A null rating replaces the whole card content, whereas a null count next to a real rating
  // reads as 0. The value 4.25 becomes 4.3, so a half is rounded up.
  it.each([
    [{ rating: null, ratingCount: null }, ['No ratings yet']],
    [{ rating: 4.66, ratingCount: 1234 }, ['4.7', '1,234 ratings']],
    [{ rating: 4.25, ratingCount: null }, ['4.3', '0 ratings']],
  ])('the rating card for %j', (app, texts) => {
    show(listing({ app }));
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('media', () => {
  it('for a language without media shows the empty screenshots card and the App Preview card with "Missing"', () => {
    show(listing({ media: [] }));
    expect(screen.getByText('No screenshots found')).toBeTruthy();
    expect(
      screen.getByText('Add screenshots in App Store Connect — they’re the biggest reason people tap Get.'),
    ).toBeTruthy();
    const preview = document.querySelector('[data-preview-card]') as HTMLElement;
    expect(within(preview).getByText('No video yet — a short preview often lifts downloads.')).toBeTruthy();
    expect(within(preview).getByText('Missing')).toBeTruthy();
    // The first element with a tone inside the card is the icon tile, which stands before the
    // "Missing" badge.
    expect(preview.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('orange');
    expect(screen.queryByText('Other assets')).toBeNull();
  });

  // More screenshots than slots must not add dots: the row stops at 10 while the counter still
  // says 12. The tiles have their own cap of 6, and the remaining 12 - 6 is written as "+6".
  it('shows 12 screenshots without thumbnails as 10 accent dots, "12/10", 6 placeholders and "+6"', () => {
    show(listing({ media: [group('screenshot', 'APP_IPHONE_67', 12)] }));
    const card = document.querySelector('[data-group="APP_IPHONE_67"]') as HTMLElement;
    const filled = card.querySelectorAll('[data-filled]');
    expect(filled).toHaveLength(10);
    expect([...filled].every((dot) => dot.classList.contains('bg-accent'))).toBe(true);
    expect(within(card).getByText('12/10').classList.contains('text-system-orange')).toBe(false);
    expect(card.querySelectorAll('[data-placeholder]')).toHaveLength(6);
    expect(within(card).getByText('+6')).toBeTruthy();
    expect(within(card).getByTitle('12 of 10 screenshot slots used')).toBeTruthy();
  });

  it('shows 2 screenshots as two orange dots and an orange "2/10"', () => {
    show(listing({ media: [group('screenshot', 'APP_IPAD_PRO_3GEN_129', 2)] }));
    const card = document.querySelector('[data-group="APP_IPAD_PRO_3GEN_129"]') as HTMLElement;
    // Selects the direct children of the hidden dot row, so empty dots are counted too: 10 in
    // total, of which 2 are filled.
    const dots = card.querySelectorAll('[aria-hidden="true"] > span');
    expect(dots).toHaveLength(10);
    expect([...card.querySelectorAll('[data-filled]')].map((d) => d.className.includes('bg-system-orange'))).toEqual([
      true,
      true,
    ]);
    expect(within(card).getByText('2/10').classList.contains('text-system-orange')).toBe(true);
    const tiles = card.querySelectorAll<HTMLElement>('[data-placeholder]');
    expect([...tiles].map((t) => t.style.width)).toEqual(['90px', '90px']);
  });

  // The groups are passed in the reverse of the expected order, so the test passes only if the
  // view sorts them.
  it('orders screenshot groups iPhone 6.9″, iPhone 6.5″, iPad 13″', () => {
    show(
      listing({
        media: [
          group('screenshot', 'APP_IPAD_PRO_3GEN_129', 3),
          group('screenshot', 'APP_IPHONE_65', 3),
          group('screenshot', 'APP_IPHONE_67', 3),
        ],
      }),
    );
    const labels = [...document.querySelectorAll('[data-group] .text-headline')].map((el) => el.textContent);
    expect(labels).toEqual(['iPhone 6.9″', 'iPhone 6.5″', 'iPad 13″']);
  });

  // The preview groups have no images of their own here, and the card lists them as text in the
  // order given, each with its count in brackets.
  it('draws thumbnails lazily and not draggable, and lists previews on a green tile', () => {
    show(
      listing({
        media: [
          group('screenshot', 'APP_IPHONE_67', 2, [
            'https://is1-ssl.mzstatic.com/a.png',
            'https://is1-ssl.mzstatic.com/b.png',
          ]),
          group('preview', 'IPHONE_67', 1),
          group('preview', 'IPAD_PRO_3GEN_129', 2),
        ],
      }),
    );
    const images = document.querySelectorAll('img[loading="lazy"]');
    expect(images).toHaveLength(2);
    expect([...images].every((img) => img.getAttribute('draggable') === 'false')).toBe(true);
    const preview = document.querySelector('[data-preview-card]') as HTMLElement;
    expect(within(preview).getByText('iPhone 6.9″ (1), iPad 13″ (2)')).toBeTruthy();
    expect(within(preview).queryByText('Missing')).toBeNull();
    expect(preview.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('green');
  });

  // The stored code has type, device group and media in that order, while the label puts media
  // second. DEFAULT adds no group part, so the first label ends after "Video". The one image
  // belongs to the second asset.
  it('shows other assets with their labels and counts, and thumbnails only when there are some', () => {
    show(
      listing({
        media: [
          group('asset', 'PRODUCT_PAGE_HEADER_ASSET|DEFAULT|VIDEO', 1),
          group('asset', 'APP_STORE_SEARCH_RESULTS_ASSET|IPHONE_67|IMAGE', 2, ['https://is1-ssl.mzstatic.com/c.png']),
        ],
      }),
    );
    expect(screen.getByText('Other assets')).toBeTruthy();
    expect(screen.getByText('Product Page Header · Video')).toBeTruthy();
    expect(screen.getByText('Search Results Asset · Image · iPhone 6.9″')).toBeTruthy();
    expect(document.querySelectorAll('img[loading="lazy"]')).toHaveLength(1);
  });
});

// The demo suffix is the sole difference between the two rows, so the language name and the sync
// date must read the same in both.
describe('the footnote', () => {
  it.each([
    [false, 'German (Germany) · Synced Jan 1, 2026'],
    [true, 'German (Germany) · Synced Jan 1, 2026 · Demo data'],
  ])('for demo %s reads %j', (demo, line) => {
    show(listing({ app: { demo, fetchedAt: '2026-01-01T12:00:00.000Z' }, text: { locale: 'de-DE' } }));
    expect(screen.getByText(line)).toBeTruthy();
  });
});
