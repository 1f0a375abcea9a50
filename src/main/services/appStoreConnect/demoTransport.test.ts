/*
 * Checks the demo account from its raw texts up to the answers it gives through the real
 * AscClient. Nearly every test makes its own account with demo(), reads or writes through the
 * client, and compares what a later read returns. Writes must respect the version's state: a live
 * version refuses keyword changes, and a next version can be created only where none exists.
 * Accounts share nothing unless they are given the same slot of saved versions.
 */
import { describe, expect, it } from 'vitest';
import { ASC } from '../../../shared/endpoints';
import { charCount, LIMITS } from '../../../shared/text/limits';
import { keywordEntries } from '../../../shared/text/words';
import { jsonResponse } from '../../net/transport';
import { AscClient, AscError } from './ascClient';
import { DEMO_APPS } from './demoData';
import { createDemoAsc } from './demoTransport';
import type { DemoVersions } from '../../stores/demoAccount';

/**
 * Makes a fresh account and a client that talks to it, without delay unless the options set one.
 * The result also carries the account's transport, lookup and reset.
 */
const demo = (options: Parameters<typeof createDemoAsc>[0] = {}) => {
  const d = createDemoAsc({ delayMs: 0, ...options });
  return { ...d, client: new AscClient({ token: async () => 'demo', transport: d.transport }) };
};

/**
 * Turns an expected failure into a value to inspect. Any other error is thrown on, so a
 * programming mistake is not taken for an API answer.
 */
async function ascFailure(p: Promise<unknown>): Promise<AscError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof AscError) return err;
    throw err;
  }
  // Stands outside the try block, so a promise that succeeds fails the test instead of being
  // caught above.
  throw new Error('expected a failure');
}

describe('the demo data', () => {
  // [app, version, locale, name, subtitle, terms, keyword characters]
  it.each([
    ['6450000001', '3.2', 'en-US', 29, 26, 11, 77],
    ['6450000001', '3.3', 'en-US', 29, 26, 11, 77],
    ['6450000001', '3.2', 'de-DE', 29, 26, 11, 77],
    ['6450000001', '3.2', 'fr-FR', 22, 27, 9, 76],
    ['6450000001', '3.2', 'ja', 18, 16, 8, 33],
    ['6450000001', '3.2', 'es-MX', 22, 25, 7, 51],
    ['6450000002', '1.8.2', 'en-US', 21, 11, 9, 67],
    ['6450000002', '1.8.2', 'en-GB', 21, 11, 9, 67],
    ['6450000002', '1.8.2', 'pt-BR', 15, 22, 7, 54],
    ['6450000003', '1.4', 'en-US', 13, 0, 4, 27],
    ['6450000003', '2.0', 'en-US', 21, 27, 10, 69],
  ])('app %s %s %s has its stated lengths', (appId, version, locale, name, subtitle, terms, keywordChars) => {
    const app = DEMO_APPS.find((a) => a.id === appId);
    // Finds the version by its number among live and next; an app without a next version
    // contributes nothing here.
    const loc = [app?.live, app?.next].find((v) => v?.version === version)?.locs.find((l) => l.locale === locale);
    expect(loc).toBeDefined();
    // Only narrows the type for the lines below, since the expectation above has already failed
    // the test by then.
    if (!loc) return;
    // The keyword length includes commas and blanks: "forecast,radar,pollen,storm" is 24 letters
    // and 3 commas, so 4 terms and 27 characters.
    expect([
      charCount(loc.name),
      charCount(loc.subtitle),
      keywordEntries(loc.keywords).length,
      charCount(loc.keywords),
    ]).toEqual([name, subtitle, terms, keywordChars]);
  });

  it('keeps every text within the store’s limits and every next version newer than the live one', () => {
    for (const app of DEMO_APPS) {
      for (const v of [app.live, app.next]) {
        // A missing next version gives an empty list and is passed over.
        for (const l of v?.locs ?? []) {
          expect(charCount(l.name)).toBeLessThanOrEqual(LIMITS.name);
          expect(charCount(l.subtitle)).toBeLessThanOrEqual(LIMITS.subtitle);
          expect(charCount(l.keywords)).toBeLessThanOrEqual(LIMITS.keywords);
          expect(charCount(l.promo)).toBeLessThanOrEqual(LIMITS.promotionalText);
          expect(l.whatsNew).not.toBe('');
        }
      }
      // Parsed before comparing, because the dates carry different time-zone offsets and would not
      // compare correctly as strings.
      if (app.next) expect(Date.parse(app.next.created)).toBeGreaterThan(Date.parse(app.live.created));
    }
  });

  it('plants its flaws in the photo app’s English keyword field and copies it into de-DE', () => {
    // Relies on en-US and de-DE being the first two live listings, in that order.
    const [en, de] = DEMO_APPS[0]?.live.locs ?? [];
    expect(en?.keywords).toContain(', ');
    const terms = keywordEntries(en?.keywords ?? '');
    expect(terms).toEqual(expect.arrayContaining(['filter', 'filters', 'app', 'vsco', 'snapseed', 'photo', 'editor']));
    expect(en?.description.split('\n').filter((line) => line.startsWith('• '))).toHaveLength(6);
    // After the locale and the media are set to the English values, nothing may differ, so a text
    // edited in one listing but not in the other fails here.
    expect({ ...de, locale: 'en-US', screenshots: en?.screenshots, previews: en?.previews }).toEqual(en);
  });
});

describe('demo reads', () => {
  it('lists the apps in two pages that getAll stitches', async () => {
    const { transport, client } = demo();
    // Asks for 200 apps but gets 2, so that a sync of only three apps still has to follow a next
    // link.
    const first = (await (await transport(`${ASC.base}/v1/apps?limit=200`, {})).json()) as {
      data: unknown[];
      links: unknown;
      meta: unknown;
    };
    expect(first.data).toHaveLength(2);
    expect(first.links).toEqual({ self: 'demo', next: `${ASC.base}/v1/apps?cursor=2` });
    expect(first.meta).toEqual({ paging: { total: 3, limit: 2 } });
    const second = (await (await transport(`${ASC.base}/v1/apps?cursor=2`, {})).json()) as {
      data: Array<{ id: string }>;
      links: unknown;
    };
    // The last page has no next link, which is what ends the paging.
    expect([second.data.map((a) => a.id), second.links]).toEqual([['6450000003'], { self: 'demo' }]);
    expect((await client.getAll(ASC.apps)).data.map((a) => [a.id, a.attributes.sku])).toEqual([
      ['6450000001', 'LUMORA'],
      ['6450000002', 'TENDLY'],
      ['6450000003', 'NIMBO'],
    ]);
  });

  it('answers every response with JSON and the rate-limit header, and unknown paths with a 404', async () => {
    const { transport } = demo();
    // The app id is not in the demo data, so the answer must be a 404 in the API's error format,
    // with the same headers as a success.
    const res = await transport(`${ASC.base}/v1/apps/123/appStoreVersions`, {});
    expect([res.status, res.headers.get('Content-Type'), res.headers.get('x-rate-limit')]).toEqual([
      404,
      'application/json',
      'user-hour-lim:3600;user-hour-rem:3540;',
    ]);
    expect(await res.json()).toEqual({
      errors: [
        {
          status: '404',
          code: 'NOT_FOUND',
          title: 'Not found',
          detail: 'No demo fixture for /v1/apps/123/appStoreVersions',
        },
      ],
    });
    // The id belongs to an existing demo localization, so this 404 shows that screenshot sets
    // themselves are not served; the counts come from the placements instead.
    const sets = await transport(`${ASC.base}${ASC.screenshotSets('vloc-ver-6450000001-3.2-en-US')}`, {});
    expect(sets.status).toBe(404);
  });

  it('serves versions live first, with both states, and app infos with their category', async () => {
    const { client } = demo();
    const versions = await client.getAll(ASC.appStoreVersions('6450000001'));
    // The live version must carry a different word in each state field, READY_FOR_DISTRIBUTION and
    // READY_FOR_SALE, while the next version has the same word in both.
    expect(
      versions.data.map((v) => [v.id, v.attributes.appVersionState, v.attributes.appStoreState, v.attributes.platform]),
    ).toEqual([
      ['ver-6450000001-3.2', 'READY_FOR_DISTRIBUTION', 'READY_FOR_SALE', 'IOS'],
      ['ver-6450000001-3.3', 'PREPARE_FOR_SUBMISSION', 'PREPARE_FOR_SUBMISSION', 'IOS'],
    ]);
    const infos = await client.getAll(ASC.appInfos('6450000002'));
    // Tendly has no next version, so there is a live app info and no edit one.
    expect(infos.data.map((i) => i.id)).toEqual(['info-6450000002-live']);
    expect(infos.included).toEqual([
      { type: 'appCategories', id: 'HEALTH_AND_FITNESS', attributes: { platforms: ['IOS'] } },
    ]);
  });

  it('serves texts with empty ones as null, and one placement per screenshot and preview without thumbnails', async () => {
    const { client } = demo();
    const info = await client.getAll(ASC.appInfoLocalizations('info-6450000003-live'));
    expect(info.data[0]?.attributes).toEqual({ locale: 'en-US', name: 'Nimbo Weather', subtitle: null });
    const vlocs = await client.getAll(ASC.versionLocalizations('ver-6450000002-1.8.2'));
    expect(vlocs.data.map((l) => [l.id, l.attributes.promotionalText, l.attributes.marketingUrl])).toEqual([
      ['vloc-ver-6450000002-1.8.2-en-US', null, null],
      ['vloc-ver-6450000002-1.8.2-en-GB', null, null],
      ['vloc-ver-6450000002-1.8.2-pt-BR', null, null],
    ]);
    const placements = await client.getAll(ASC.placements('vloc-ver-6450000001-3.2-en-US'));
    // The English listing has 8 + 8 + 3 screenshots and 1 preview, which makes 20 placements.
    expect(placements.data).toHaveLength(20);
    expect(placements.included).toEqual([]);
    // Previews follow the screenshots, and the number at the end of the id counts from 0 within
    // its group.
    expect(placements.data.at(-1)).toEqual({
      type: 'appAssetLibraryPlacements',
      id: 'vloc-ver-6450000001-3.2-en-US-p-IPHONE_67-0',
      attributes: { mediaType: 'VIDEO', placementType: 'APP_PREVIEW', placementGroup: 'IPHONE_67' },
    });
  });

  it('looks up a demo app’s rating and developer without an icon', async () => {
    const { lookup } = demo();
    expect(await lookup('6450000003')).toEqual({
      rating: 3.1,
      ratingCount: 42,
      iconUrl: null,
      developerName: 'Cirrus Forge Inc',
    });
    // An unknown app gives null and does not throw.
    expect(await lookup('123')).toBeNull();
  });
});

describe('demo writes', () => {
  // Addresses the en-US texts of Lumora's live version: 'vloc-', the version id, then the locale.
  const vloc = '/v1/appStoreVersionLocalizations/vloc-ver-6450000001-3.2-en-US';
  // The id in the body is deliberately not that of the path; the answers below carry the path's
  // id, so the path decides what is changed.
  const patchDoc = (attributes: object) => ({ data: { type: 'appStoreVersionLocalizations', id: 'x', attributes } });

  it('refuses keyword changes on the live version but takes promotional text there', async () => {
    const { client } = demo();
    const refused = await ascFailure(client.patch(vloc, patchDoc({ keywords: 'a,b' })));
    // The client's message joins status, code, title and detail, and the detail is what tells this
    // refusal from others with the same code.
    expect([refused.status, refused.code, refused.message]).toEqual([
      409,
      'STATE_ERROR',
      '409 STATE_ERROR: The request cannot be fulfilled because of the state of another resource. — The version is not in an editable state.',
    ]);
    const ok = await client.patch(vloc, patchDoc({ promotionalText: 'Fresh' }));
    // The answer holds only the attributes that were sent; the read after it shows that the other
    // texts are unchanged.
    expect(ok.data).toEqual({
      type: 'appStoreVersionLocalizations',
      id: 'vloc-ver-6450000001-3.2-en-US',
      attributes: { promotionalText: 'Fresh' },
    });
    const read = await client.getAll(ASC.versionLocalizations('ver-6450000001-3.2'));
    expect(read.data[0]?.attributes).toMatchObject({
      promotionalText: 'Fresh',
      keywords: DEMO_APPS[0]?.live.locs[0]?.keywords,
    });
  });

  it('keeps what its writes changed in its slot, which a new account reads, until it is reset', async () => {
    // Plays the part of the stored slot. Null means that nothing was saved, and the built-in data
    // applies.
    let kept: DemoVersions | null = null;
    const saves: (DemoVersions | null)[] = [];
    const versions = {
      // Hands out a copy, so an account cannot change the saved state without calling save.
      load: () => structuredClone(kept),
      // Keeps the value as the current state and also records the call, so the test can tell a
      // skipped save from one that stored the same data.
      save: (v: DemoVersions | null) => void saves.push((kept = v)),
    };
    const first = demo({ versions });
    await ascFailure(first.client.patch(vloc, patchDoc({ keywords: 'a,b' })));
    // A refused write, like a read, changes nothing and writes nothing.
    await first.client.getAll(ASC.apps);
    expect(saves).toEqual([]);
    await first.client.patch(vloc, patchDoc({ promotionalText: 'Kept' }));
    // The saved state is keyed by app id and holds whole versions, not only the changed field.
    expect(kept!['6450000001']!.live.locs[0]!.promo).toBe('Kept');

    const promo = async (d: ReturnType<typeof demo>) =>
      (await d.client.getAll(ASC.versionLocalizations('ver-6450000001-3.2'))).data[0]?.attributes.promotionalText;
    // Made after the write, from the same slot, so it must start with the changed text.
    const second = demo({ versions });
    expect(await promo(second)).toBe('Kept');
    second.reset();
    // A reset stores null instead of a copy of the built-in data, and it must take effect at once
    // in the account that was reset as well as in one made later.
    expect(kept).toBeNull();
    expect(await promo(second)).toBe(DEMO_APPS[0]!.live.locs[0]!.promo);
    expect(await promo(demo({ versions }))).toBe(DEMO_APPS[0]!.live.locs[0]!.promo);
  });

  // The clock is set to 2020, years before the live version's date in 2026, to test how the new
  // version is dated.
  it('creates a version only for an app without a next one, and then serves it with an edit app info', async () => {
    const { client } = demo({ now: () => new Date('2020-01-01T00:00:00Z') });
    const create = (appId: string) =>
      client.post(ASC.createAppStoreVersion, {
        data: {
          type: 'appStoreVersions',
          attributes: { platform: 'IOS', versionString: '1.9' },
          relationships: { app: { data: { type: 'apps', id: appId } } },
        },
      });
    // Both apps already have a next version, one in preparation and one waiting for review, and
    // either state blocks another.
    for (const appId of ['6450000001', '6450000003']) {
      expect((await ascFailure(create(appId))).message).toBe(
        '409 STATE_ERROR: The request cannot be fulfilled because of the state of another resource. — You cannot create a new version of the App in the current state.',
      );
    }
    expect((await ascFailure(create('999'))).message).toBe('404 NOT_FOUND: App not found');
    const made = await create('6450000002');
    expect(made.data).toEqual({
      type: 'appStoreVersions',
      id: 'ver-6450000002-1.9',
      attributes: { platform: 'IOS', versionString: '1.9', appVersionState: 'PREPARE_FOR_SUBMISSION' },
    });
    // The version just made now counts as the next one, so the same request is refused the second
    // time.
    expect((await ascFailure(create('6450000002'))).status).toBe(409);

    const versions = await client.getAll(ASC.appStoreVersions('6450000002'));
    // The live version is listed first, so index 1 is the new one.
    const next = versions.data[1];
    // A clock behind the live version's date still dates the new version after it.
    expect(Date.parse(String(next?.attributes.createdDate))).toBeGreaterThan(Date.parse('2026-09-14T11:40:00-07:00'));
    expect((await client.getAll(ASC.appInfos('6450000002'))).data.map((i) => i.id)).toEqual([
      'info-6450000002-live',
      'info-6450000002-edit',
    ]);
    // The new version takes over all three live localizations but starts with empty release notes,
    // so the old notes are not carried into the new version.
    const copied = await client.getAll(ASC.versionLocalizations('ver-6450000002-1.9'));
    expect(copied.data.map((l) => [l.attributes.locale, l.attributes.whatsNew])).toEqual([
      ['en-US', ''],
      ['en-GB', ''],
      ['pt-BR', ''],
    ]);
  });

  it('adds a localization to the next version only', async () => {
    const { client } = demo();
    const post = (versionId: string) =>
      client.post(ASC.createVersionLocalization, {
        data: {
          type: 'appStoreVersionLocalizations',
          attributes: { locale: 'it', keywords: 'foto' },
          relationships: { appStoreVersion: { data: { id: versionId } } },
        },
      });
    // A known version that is live fails on its state, an unknown id with a 404; the two cases
    // must stay distinct.
    expect((await ascFailure(post('ver-6450000001-3.2'))).message).toMatch(
      /The version is not in an editable state\.$/,
    );
    expect((await ascFailure(post('nope'))).message).toBe('404 NOT_FOUND: Version not found');
    expect((await post('ver-6450000001-3.3')).data).toMatchObject({
      id: 'vloc-ver-6450000001-3.3-it',
      attributes: { locale: 'it', keywords: 'foto' },
    });
    // The new locale comes after the existing one, whose keywords stay as they were.
    const read = await client.getAll(ASC.versionLocalizations('ver-6450000001-3.3'));
    expect(read.data.map((l) => [l.attributes.locale, l.attributes.keywords])).toEqual([
      ['en-US', DEMO_APPS[0]?.next?.locs[0]?.keywords],
      ['it', 'foto'],
    ]);
  });

  it('changes names through the app-info routes, on the live version too, with a locale that holds a hyphen', async () => {
    const { client } = demo();
    // An id here is 'iloc-', app id, 'live' or 'edit', then the locale. The locale is everything
    // after that part: cutting at the last hyphen would turn 'en-GB' into 'GB'. Unlike the version
    // route, the answer holds the full set of name, subtitle and locale.
    const patched = await client.patch(ASC.patchAppInfoLocalization('iloc-6450000002-live-en-GB'), {
      data: { attributes: { name: 'Tendly Habits' } },
    });
    expect(patched.data).toEqual({
      type: 'appInfoLocalizations',
      id: 'iloc-6450000002-live-en-GB',
      attributes: { locale: 'en-GB', name: 'Tendly Habits', subtitle: 'Daily goals' },
    });
    // Possible because Lumora has a next version, and with it an edit app info.
    const posted = await client.post(ASC.createAppInfoLocalization, {
      data: {
        attributes: { locale: 'zh-Hans', name: '习惯', subtitle: '每日目标' },
        relationships: { appInfo: { data: { id: 'info-6450000001-edit' } } },
      },
    });
    expect(posted.data).toMatchObject({ id: 'iloc-6450000001-edit-zh-Hans' });
    // Uses the id of the localization just created, so a new entry must be changeable straight
    // away, and its name must survive a change of the subtitle alone.
    await client.patch(ASC.patchAppInfoLocalization('iloc-6450000001-edit-zh-Hans'), {
      data: { attributes: { subtitle: '目标' } },
    });
    const edit = await client.getAll(ASC.appInfoLocalizations('info-6450000001-edit'));
    expect(edit.data.map((l) => [l.id, l.attributes.subtitle])).toEqual([
      ['iloc-6450000001-edit-en-US', 'Presets, collage & retouch'],
      ['iloc-6450000001-edit-zh-Hans', '目标'],
    ]);
    const live = await client.getAll(ASC.appInfoLocalizations('info-6450000002-live'));
    expect(live.data[1]?.attributes.name).toBe('Tendly Habits');
    // Tendly has no next version, so there is no edit app info to change, although the same locale
    // exists on the live one.
    expect(
      (await ascFailure(client.patch(ASC.patchAppInfoLocalization('iloc-6450000002-edit-en-US'), { data: {} })))
        .message,
    ).toBe('404 NOT_FOUND: App info not found');
  });

  it('fails a write that no write route takes, even on a path that reads', async () => {
    const { client } = demo();
    // The path is served for reads, so the answer is 405 and not the 404 of an unknown path.
    const err = await ascFailure(client.post(ASC.apps, { data: {} }));
    expect([err.status, err.message]).toEqual([
      405,
      '405 METHOD_NOT_ALLOWED: Not allowed — No demo write for POST /v1/apps',
    ]);
  });

  it('offers every request to the pricing routes first', async () => {
    // The route answers one path and returns null for the rest, which hands those on to the
    // ordinary demo reads, as the second expectation shows.
    const { client } = demo({
      pricingRoute: (url) =>
        new URL(url).pathname === '/v1/apps' ? jsonResponse(200, { data: [{ type: 'apps', id: 'priced' }] }) : null,
    });
    // The route's reply has no attributes, yet the client's result must hold an empty object
    // there.
    expect((await client.get(ASC.apps)).data).toEqual([{ type: 'apps', id: 'priced', attributes: {} }]);
    expect((await client.getAll(ASC.appStoreVersions('6450000003'))).data).toHaveLength(2);
  });

  // Neither account has a slot. A write that changed the shared DEMO_APPS would show in the second
  // account, and in the last line's expected value, so the first account has to work on its own
  // copy.
  it('keeps each account’s changes to itself', async () => {
    const a = demo();
    await a.client.patch(vloc, patchDoc({ promotionalText: 'Changed' }));
    const b = demo();
    expect(
      (await b.client.getAll(ASC.versionLocalizations('ver-6450000001-3.2'))).data[0]?.attributes.promotionalText,
    ).toBe(DEMO_APPS[0]?.live.locs[0]?.promo);
  });
});

describe('the demo reads with included and sparse resources', () => {
  it('includes each version’s localizations up to the limit, with only the fields asked for', async () => {
    const { client } = demo();
    // The limit applies to each version, not to the whole answer. Lumora's live version gives 2 of
    // its 5 localizations and the next version its only one, so 3 are included.
    const doc = await client.get(ASC.appStoreVersions('6450000001'), {
      'fields[appStoreVersions]': 'versionString,appStoreVersionLocalizations',
      include: 'appStoreVersionLocalizations',
      'limit[appStoreVersionLocalizations]': 2,
      'fields[appStoreVersionLocalizations]': 'locale,keywords',
    });
    const [live] = doc.data as { attributes: object; relationships?: Record<string, unknown> }[];
    // The relationship named among the fields must not turn up as an attribute.
    expect(live?.attributes).toEqual({ versionString: '3.2' });
    // The total still tells 5, so a reader can see that the list was cut at 2.
    expect(live?.relationships?.appStoreVersionLocalizations).toEqual({
      data: [
        { type: 'appStoreVersionLocalizations', id: 'vloc-ver-6450000001-3.2-en-US' },
        { type: 'appStoreVersionLocalizations', id: 'vloc-ver-6450000001-3.2-de-DE' },
      ],
      meta: { paging: { total: 5, limit: 2 } },
    });
    expect(doc.included?.map((r) => Object.keys(r.attributes))).toEqual(Array(3).fill(['locale', 'keywords']));
  });

  it('includes the app infos’ names and keeps the category when asked for both', async () => {
    const { client } = demo();
    const doc = await client.get(ASC.appInfos('6450000003'), {
      'fields[appInfos]': 'primaryCategory,appInfoLocalizations',
      include: 'primaryCategory,appInfoLocalizations',
    });
    const infos = doc.data as { id: string; relationships?: Record<string, { data: unknown }> }[];
    // One entry for the live app info and one for the edit one; both must link to the category and
    // to their names.
    expect(infos.map((i) => Object.keys(i.relationships ?? {}))).toEqual([
      ['primaryCategory', 'appInfoLocalizations'],
      ['primaryCategory', 'appInfoLocalizations'],
    ]);
    // Both app infos share one category, which is included once, while each brings its own
    // localization.
    expect(doc.included?.map((r) => r.type)).toEqual(['appCategories', 'appInfoLocalizations', 'appInfoLocalizations']);
  });
});
