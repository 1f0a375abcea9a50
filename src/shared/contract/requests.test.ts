/*
 * Checks the payload schema of every request kind against one table of samples. Each kind lists
 * payloads that must pass, with the value the handler then receives, and payloads that must fail,
 * some with the exact message. The table is flattened into one test per sample, and every sample
 * goes through the same parse helper. Further tests compare the tables of requests and pushes with
 * the lists of kinds, and pin the types of some payloads and answers.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { INVOKE_KINDS, PUSH_KINDS, type InvokeKind } from '../requestKinds/requestKinds';
import type { ProposalOp } from '../proposals/ops';
import type { AppInfo, ProposalView } from './answers';
import { pushes, requests, type PushPayload, type RequestAnswer, type RequestPayload } from './requests';

/** Stands for a request sent without any argument. */
const ABSENT = Symbol('absent');
/**
 * Deliberately unknown: the failing samples have to hold values that the payload types would
 * forbid.
 */
type Sent = unknown;

/**
 * A pass entry with one element expects the payload back unchanged. A second element is needed
 * only where the schema alters it, for example by trimming.
 */
interface Cases {
  /** Payloads that pass, each with what the handler receives when that differs from what was sent. */
  pass: ([Sent] | [Sent, unknown])[];
  /** Payloads that fail: a label, the payload, and the message the failing check carries, if any. */
  fail: [string, Sent, string?][];
}

/**
 * A standard id: version digit 4 opens the third group and variant digit 8 the fourth. The failing
 * ids below differ from it in just one of these digits.
 */
const UUID = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
const NIL = '00000000-0000-0000-0000-000000000000';
/**
 * Mixed case on purpose, so that this special value is also shown to be accepted regardless of
 * case.
 */
const MAX = 'FFFFFFFF-ffff-ffff-ffff-ffffffffffff';
/**
 * Has the shape of a UUID, but its fourth group starts with e, which is no standard variant. The
 * asc.connect request must accept it as an issuer ID, while proposal.update must refuse it as a
 * proposal id.
 */
const ISSUER = '57246542-96fe-1a63-e053-0824d011072a';
/**
 * The prefix with its dot is 10 characters long, so slice(10) below yields the bare UUID.
 */
const CLIENT = 'SEARCHADS.1a2b3c4d-5e6f-7a8b-9c0d-1e2f3a4b5c6d';
/**
 * Builds a text of exactly n UTF-16 units, the measure the length limits use. An emoji such as 😀
 * adds two units, so units(63) + '😀' is 65 units long and breaks a limit of 64.
 */
const units = (n: number) => 'x'.repeat(n);

/**
 * These texts are compared whole with the messages of the schemas, so rewording one there means
 * rewording it here too.
 */
const ISSUER_MSG = 'Issuer ID should look like 57246542-96fe-1a63-e053-0824d011072a';
const ASC_KEY_MSG = 'Key ID is 10 characters, like 2X9R4HXF34';
const CLIENT_MSG = 'Client ID looks like SEARCHADS.1a2b3c4d-…';
const TEAM_MSG = 'Team ID looks like SEARCHADS.1a2b3c4d-…';
const ADS_KEY_MSG = 'Key ID is a UUID, like 1a2b3c4d-5e6f-…';
const VENDOR_MSG = 'Vendor numbers are 6–12 digits';

/**
 * For requests without an argument. Only undefined passes; null, false and an empty record are
 * refused, so a caller can't send a placeholder.
 */
const noPayload: Cases = {
  pass: [[ABSENT]],
  fail: [
    ['null', null],
    ['an empty record', {}],
    ['false', false],
  ],
};
/**
 * The smallest valid connection payload. Failing samples spread it and spoil one member, so a
 * refusal can be traced to that member.
 */
const asc = { issuerId: ISSUER, keyId: '2X9R4HXF34' };
/**
 * The same text serves as client and team ID, since both have the same form. The account id is
 * left out here because it is optional.
 */
const ads = { clientId: CLIENT, teamId: CLIENT, keyId: UUID };
/**
 * A null previousPrice is valid, but the key itself is required: the sample that sets it to
 * undefined must fail.
 */
const change = {
  territory: 'FRA',
  pricePointId: 'pp1',
  price: 4.99,
  currency: 'EUR',
  previousPrice: null,
  direction: 'decrease',
};
/**
 * A complete request with a single change, from which the pricing samples vary one member at a
 * time. The startDate follows the same rule as previousPrice: null is fine, leaving it out is not.
 */
const apply = { appId: '1', productId: 'p1', changes: [change], preserveCurrentPrice: false, startDate: null };
/**
 * Valid on its own; the proposal samples spread it to vary the version, the locale or the fields.
 * An empty fields record passes too.
 */
const setText = { type: 'setText', version: 'next', locale: 'en-US', fields: { name: 'Zorvel' } };
/**
 * Carries none of the keys of setText. A sample adds a locale to it to show that the members of
 * one operation are refused on the other.
 */
const createVersion = { type: 'createVersion', platform: 'IOS', versionString: '2.0' };
/**
 * For requests that take an app id and nothing else. The id may have 1 to 64 units, and the sample
 * with a country shows that extra keys are refused, not dropped.
 */
const appOnly: Cases = {
  pass: [[{ appId: '6450000001' }], [{ appId: units(64) }]],
  fail: [
    ['an empty app id', { appId: '' }],
    ['an app id one unit too long', { appId: units(65) }],
    ['an app id of 64 code points in 65 units', { appId: units(63) + '😀' }],
    ['a missing app id', {}],
    ['an unknown key', { appId: '1', country: 'US' }],
    ['absent', ABSENT],
  ],
};
/**
 * The country is required and consists of two ASCII letters in either case. "us" is expected back
 * as sent, so the schema doesn't change it to upper case and a handler has to cope with both.
 */
const appInStorefront: Cases = {
  pass: [[{ appId: '1', country: 'us' }], [{ appId: '1', country: 'GB' }]],
  fail: [
    ['a missing country', { appId: '1' }],
    ['a null country', { appId: '1', country: null }],
    ['a three-letter country', { appId: '1', country: 'USA' }],
    ['a country with a blank', { appId: '1', country: ' US' }],
    ['an accented letter', { appId: '1', country: 'ÉS' }],
  ],
};
/**
 * The country may be left out but not sent as null. Apart from that the rules for app id and
 * country are those of the required form.
 */
const appInOptionalStorefront: Cases = {
  pass: [[{ appId: '1' }], [{ appId: '1', country: 'de' }]],
  fail: [
    ['a null country', { appId: '1', country: null }],
    ['a one-letter country', { appId: '1', country: 'D' }],
    ['an app id one unit too long', { appId: units(65) }],
  ],
};
/**
 * The version digit must be 1 to 8 and the variant digit 8, 9, a or b. The samples test just
 * outside these ranges with 0, 9 and c. The ids of all zeros and all f are accepted as exceptions,
 * although their digits lie outside.
 */
const proposalId: Cases = {
  pass: [[UUID], [NIL], [MAX], [UUID.toUpperCase()]],
  fail: [
    ['version digit 0', '1b4e28ba-2fa1-01d2-883f-0016d3cca427'],
    ['version digit 9', '1b4e28ba-2fa1-91d2-883f-0016d3cca427'],
    ['variant digit c', '1b4e28ba-2fa1-41d2-c83f-0016d3cca427'],
    ['surrounding blanks', ` ${UUID}`],
    ['absent', ABSENT],
    ['null', null],
  ],
};

/**
 * The satisfies clause makes the type check fail when a kind has no samples or an unknown kind is
 * added. Limits are tested on both sides, such as 500 and 501 competitor names. Trimming comes
 * before measuring: a name of 60 units with a blank and a tab around it passes and arrives with
 * 60. Clipboard text, in contrast, must arrive with its blanks intact.
 */
const cases = {
  'app.info': noPayload,
  'appearance.read': noPayload,
  'appearance.write': {
    pass: [['system'], ['light'], ['dark']],
    fail: [
      ['another scheme', 'auto'],
      ['a capitalised value', 'Dark'],
      ['absent', ABSENT],
    ],
  },
  'settings.open': {
    pass: [[ABSENT], ['general'], ['mcp'], ['about']],
    fail: [
      ['null', null],
      ['an unknown tab', 'pricing'],
    ],
  },
  'sidebar.toggle': noPayload,
  'clipboard.write': {
    pass: [[''], [units(20_000)], ['  kept as sent  ']],
    fail: [
      ['one unit too long', units(20_001)],
      ['an emoji that makes it one unit too long', units(19_999) + '😀'],
      ['absent', ABSENT],
      ['a number', 5],
    ],
  },
  'prefs.read': noPayload,
  'prefs.write': {
    pass: [
      [{}],
      [{ refreshOnLaunch: false, refreshIntervalHours: 0, onboardingDone: true }],
      [{ refreshIntervalHours: 24 }],
    ],
    fail: [
      ['appearance', { appearance: 'dark' }],
      ['an unknown key', { theme: 'dark' }],
      ['an interval of 25', { refreshIntervalHours: 25 }],
      ['an interval of 2.5', { refreshIntervalHours: 2.5 }],
      ['a negative interval', { refreshIntervalHours: -1 }],
      ['a null flag', { refreshOnLaunch: null }],
      ['absent', ABSENT],
    ],
  },
  'secrets.isAvailable': noPayload,
  'secrets.status': noPayload,
  'secrets.write': {
    pass: [[{ name: 'ai.openai', value: 'k' }], [{ name: 'ads.privateKey', value: units(20_000) }]],
    fail: [
      ['an empty value', { name: 'ai.openai', value: '' }],
      ['a value one unit too long', { name: 'ai.openai', value: units(20_001) }],
      ['an unknown name', { name: 'ai.other', value: 'k' }],
      ['a missing value', { name: 'ai.openai' }],
    ],
  },
  'secrets.delete': {
    pass: [['asc.privateKey'], ['ai.compatible']],
    fail: [
      ['an unknown name', 'asc.issuerId'],
      ['absent', ABSENT],
    ],
  },
  'asc.status': noPayload,
  'asc.pickKeyFile': noPayload,
  'asc.connect': {
    pass: [
      [asc],
      [{ issuerId: `  ${ISSUER}\n`, keyId: ' 2X9R4HXF34 ' }, asc],
      [{ ...asc, issuerId: ISSUER.toUpperCase() }],
    ],
    fail: [
      ['an issuer ID of 35 characters', { ...asc, issuerId: ISSUER.slice(1) }, ISSUER_MSG],
      ['an issuer ID with a non-hex digit', { ...asc, issuerId: ISSUER.replace('a', 'g') }, ISSUER_MSG],
      ['a missing issuer ID', { keyId: asc.keyId }, ISSUER_MSG],
      ['a key ID with a lower-case letter', { ...asc, keyId: '2x9R4HXF34' }, ASC_KEY_MSG],
      ['a key ID of 11 characters', { ...asc, keyId: '2X9R4HXF345' }, ASC_KEY_MSG],
      ['an unknown key', { ...asc, privateKey: 'x' }],
    ],
  },
  'asc.test': noPayload,
  'asc.disconnect': noPayload,
  'demo.set': {
    pass: [[true], [false]],
    fail: [
      ['absent', ABSENT],
      ['null', null],
      ['the text true', 'true'],
    ],
  },
  'sync.start': noPayload,
  'sync.state': noPayload,
  'apps.list': noPayload,
  'listing.read': {
    pass: [[{ appId: '1' }], [{ appId: '1', kind: 'edit', locale: units(20) }]],
    fail: [
      ['a null kind', { appId: '1', kind: null }],
      ['the kind next', { appId: '1', kind: 'next' }],
      ['a locale one unit too long', { appId: '1', locale: units(21) }],
      ['an unknown key', { appId: '1', version: 'live' }],
    ],
  },
  'audit.read': {
    pass: [[{ appId: '1' }], [{ appId: '1', kind: 'live' }]],
    fail: [
      ['a locale', { appId: '1', locale: 'en-US' }],
      ['a missing app id', { kind: 'live' }],
    ],
  },
  'audit.scores': noPayload,
  'competitors.read': noPayload,
  'competitors.write': {
    pass: [
      [[]],
      [
        [' Zeta ', 'alpha'],
        ['Zeta', 'alpha'],
      ],
      [[` ${units(60)}\t`], [units(60)]],
      [Array(500).fill('a')],
      [[units(60)]],
    ],
    fail: [
      ['501 names', Array(501).fill('a')],
      ['a name of blanks only', ['   ']],
      ['a name one unit too long', [units(61)]],
      ['a name one unit too long through an emoji', [units(59) + '😀']],
      ['a null name', [null]],
      ['absent', ABSENT],
    ],
  },
  'ads.status': noPayload,
  'ads.generateKey': noPayload,
  'ads.importKey': noPayload,
  'ads.publicKey': noPayload,
  'ads.connect': {
    pass: [
      [ads],
      [
        { ...ads, clientId: ` searchads.${CLIENT.slice(10)} `, adAccountId: '12345678901234567890' },
        { ...ads, clientId: `searchads.${CLIENT.slice(10)}`, adAccountId: '12345678901234567890' },
      ],
      [{ ...ads, keyId: NIL }],
    ],
    fail: [
      ['a client ID without the prefix', { ...ads, clientId: CLIENT.slice(10) }, CLIENT_MSG],
      ['a team ID with a short UUID', { ...ads, teamId: CLIENT.slice(0, -1) }, TEAM_MSG],
      ['a key ID with version digit 0', { ...ads, keyId: '1b4e28ba-2fa1-01d2-883f-0016d3cca427' }, ADS_KEY_MSG],
      ['an account id with a blank', { ...ads, adAccountId: ' 123' }],
      ['an account id of 21 digits', { ...ads, adAccountId: '1'.repeat(21) }],
      ['a null account id', { ...ads, adAccountId: null }],
    ],
  },
  'ads.selectAccount': {
    pass: [[{ id: '3001', name: '' }], [{ id: '3001', name: units(200) }]],
    fail: [
      ['a name one unit too long', { id: '3001', name: units(201) }],
      ['an id with a letter', { id: '30a1', name: 'x' }],
      ['a missing name', { id: '3001' }],
    ],
  },
  'ads.disconnect': noPayload,
  'keywords.report': appInOptionalStorefront,
  'keywords.export': appInOptionalStorefront,
  'rank.start': appInStorefront,
  'rank.startAll': appOnly,
  'rank.cancel': noPayload,
  'rank.progress': noPayload,
  'rank.termCount': appInStorefront,
  'rank.comparison': appInStorefront,
  'opportunities.report': appInOptionalStorefront,
  'opportunities.start': appInStorefront,
  'opportunities.startAll': appOnly,
  'opportunities.cancel': noPayload,
  'opportunities.progress': noPayload,
  'pricing.products': {
    pass: [[{ appId: '1' }], [{ appId: '1', force: true }]],
    fail: [
      ['a null force', { appId: '1', force: null }],
      ['a product id', { appId: '1', productId: 'p' }],
    ],
  },
  'pricing.analyze': {
    pass: [[{ appId: '1', productId: units(64) }], [{ appId: '1', productId: 'p', force: false }]],
    fail: [
      ['an empty product id', { appId: '1', productId: '' }],
      ['a product id one unit too long', { appId: '1', productId: units(65) }],
    ],
  },
  'pricing.apply': {
    pass: [
      [apply],
      [
        {
          ...apply,
          startDate: '2026-13-45',
          changes: Array(200).fill({ ...change, previousPrice: 5.99, direction: 'increase' }),
        },
      ],
    ],
    fail: [
      ['a lower-case territory', { ...apply, changes: [{ ...change, territory: 'fra' }] }],
      ['a missing previous price', { ...apply, changes: [{ ...change, previousPrice: undefined }] }],
      ['a price of 0', { ...apply, changes: [{ ...change, price: 0 }] }],
      ['an infinite price', { ...apply, changes: [{ ...change, price: Infinity }] }],
      ['another direction', { ...apply, changes: [{ ...change, direction: 'same' }] }],
      ['a price point id one unit too long', { ...apply, changes: [{ ...change, pricePointId: units(301) }] }],
      ['no changes', { ...apply, changes: [] }],
      ['201 changes', { ...apply, changes: Array(201).fill(change) }],
      ['a missing start date', { ...apply, startDate: undefined }],
      ['a start date with a one-digit day', { ...apply, startDate: '2026-01-1' }],
      ['a missing preserve flag', { ...apply, preserveCurrentPrice: undefined }],
    ],
  },
  'vendorNumber.read': noPayload,
  'vendorNumber.write': {
    pass: [[null], ['123456'], [' 12345678 ', '12345678'], ['123456789012']],
    fail: [
      ['five digits', '12345', VENDOR_MSG],
      ['thirteen digits', '1234567890123', VENDOR_MSG],
      ['a letter', '1234567a', VENDOR_MSG],
      ['absent', ABSENT],
    ],
  },
  'proposal.list': noPayload,
  'proposal.view': proposalId,
  'proposal.update': {
    pass: [
      [{ id: UUID, ops: [createVersion, setText] }],
      [{ id: UUID, ops: Array(100).fill({ ...setText, fields: {} }) }],
      [
        {
          id: UUID,
          ops: [
            {
              ...setText,
              version: 'live',
              locale: units(12),
              fields: { promotionalText: units(1000), description: units(10_000) },
            },
          ],
        },
      ],
    ],
    fail: [
      ['101 operations', { id: UUID, ops: Array(101).fill(setText) }],
      ['no operations', { id: UUID, ops: [] }],
      ['a field other than the six', { id: UUID, ops: [{ ...setText, fields: { title: 'x' } }] }],
      ['a name one unit too long', { id: UUID, ops: [{ ...setText, fields: { name: units(201) } }] }],
      [
        'a name one unit too long through an emoji',
        { id: UUID, ops: [{ ...setText, fields: { name: units(199) + '😀' } }] },
      ],
      ['keywords one unit too long', { id: UUID, ops: [{ ...setText, fields: { keywords: units(401) } }] }],
      ['a null field', { id: UUID, ops: [{ ...setText, fields: { subtitle: null } }] }],
      ['an unknown operation type', { id: UUID, ops: [{ ...createVersion, type: 'deleteVersion' }] }],
      ['the version edit', { id: UUID, ops: [{ ...setText, version: 'edit' }] }],
      ['a version string one unit too long', { id: UUID, ops: [{ ...createVersion, versionString: units(21) }] }],
      ['a key of the other operation', { id: UUID, ops: [{ ...createVersion, locale: 'en-US' }] }],
      ['a locale one unit too long', { id: UUID, ops: [{ ...setText, locale: units(13) }] }],
      ['a non-standard id', { id: ISSUER, ops: [setText] }],
    ],
  },
  'proposal.approve': proposalId,
  'proposal.reject': proposalId,
  'mcp.info': noPayload,
  'mcp.addToClaude': noPayload,
} satisfies Record<InvokeKind, Cases>;

/**
 * The marker turns into undefined here, which is what a schema sees when a request has no
 * argument. safeParse returns a result instead of throwing, so passing and failing samples share
 * this helper.
 */
const parse = (kind: InvokeKind, sent: Sent) => requests[kind].payload.safeParse(sent === ABSENT ? undefined : sent);
/**
 * Used for test titles only. The cut to 60 characters matters because some samples hold 20,000.
 * JSON.stringify may return undefined, hence the optional call.
 */
const show = (sent: Sent) => (sent === ABSENT ? 'no argument' : JSON.stringify(sent)?.slice(0, 60));

describe('the lists of kinds', () => {
  // The handler table joins these lists once it exists.
  const requestLists: Record<string, string[]> = {
    'the schema table': Object.keys(requests),
    'the schema tests': Object.keys(cases),
  };

  // The number 58 stands only in the title and isn't checked, so it has to be updated by hand when
  // a kind is added.
  it.each(Object.entries(requestLists))('%s names exactly the 58 request kinds', (_, names) => {
    // Both sides are copied before sorting, because sort works in place and would reorder the
    // shared list of kinds. The order of declaration therefore doesn't matter, but a missing or
    // surplus name fails.
    expect([...names].sort()).toEqual([...INVOKE_KINDS].sort());
  });

  it('the push table names exactly the 7 push kinds', () => {
    // Object.keys already gives a new array, so only the shared list needs a copy before it is
    // sorted. As above, the count in the title isn't checked.
    expect(Object.keys(pushes).sort()).toEqual([...PUSH_KINDS].sort());
  });

  // These expectations are settled by the type checker. When the test merely runs they do nothing,
  // so a wrong type shows up only in a type check.
  it('types payloads and answers per kind', () => {
    expectTypeOf<RequestAnswer<'app.info'>>().toEqualTypeOf<AppInfo>();
    expectTypeOf<RequestAnswer<'proposal.view'>>().toEqualTypeOf<ProposalView | null>();
    // A request without a result is typed as void, unlike proposal.view above, whose null is an
    // answer callers have to handle.
    expectTypeOf<RequestAnswer<'sync.start'>>().toEqualTypeOf<void>();
    expectTypeOf<RequestPayload<'vendorNumber.write'>>().toEqualTypeOf<string | null>();
    expectTypeOf<RequestPayload<'app.info'>>().toEqualTypeOf<undefined>();
    expectTypeOf<PushPayload<'data.changed'>>().toEqualTypeOf<null>();
    // Assignability is enough here: what the schema yields must be usable as proposal operations,
    // without being the identical type.
    expectTypeOf<RequestPayload<'proposal.update'>['ops']>().toExtend<ProposalOp[]>();
  });
});

describe('payload schemas', () => {
  // The rest element is empty when a sample has no second entry. Testing its length, not its
  // value, lets a sample expect a falsy value as well. With an empty rest the sent payload is
  // itself the expectation.
  const passing = Object.entries(cases).flatMap(([kind, c]) =>
    c.pass.map(([sent, ...received]) => ({
      kind: kind as InvokeKind,
      sent,
      received: received.length ? received[0] : sent,
    })),
  );
  // The message is undefined for samples that list none, and the test then checks the refusal
  // alone.
  const failing = Object.entries(cases).flatMap(([kind, c]) =>
    c.fail.map(([label, sent, message]) => ({ kind: kind as InvokeKind, label, sent, message })),
  );

  // The shortened text is added to each row because the title can only refer to members of the
  // row.
  it.each(passing.map((c) => ({ ...c, shown: show(c.sent) })))('$kind accepts $shown', ({ kind, sent, received }) => {
    const result = parse(kind, sent);
    // Checked before the data so that a wrongly refused payload fails with the schema's issues in
    // the output, not with a bare mismatch.
    expect(result.error).toBeUndefined();
    // toEqual compares by content, so the schema may return a new object. The marker is mapped to
    // undefined once more, as a request without an argument yields no data.
    expect(result.data).toEqual(received === ABSENT ? undefined : received);
  });

  it.each(failing)('$kind refuses $label', ({ kind, sent, message }) => {
    const result = parse(kind, sent);
    expect(result.success).toBe(false);
    // One issue has to carry exactly this message, and other issues may stand beside it.
    if (message) expect(result.error?.issues.map((i) => i.message)).toContain(message);
  });

  it('keeps optional apart from nullable: an explicit undefined is not an absent key', () => {
    // The key exists but holds undefined, which is refused although leaving the key out is
    // accepted. Callers must therefore omit an optional member instead of setting it to undefined.
    expect(parse('listing.read', { appId: '1', kind: undefined }).success).toBe(false);
    // The opposite case: startDate accepts null, yet the table above shows that it can't be left
    // out.
    expect(parse('pricing.apply', { ...apply, startDate: null }).success).toBe(true);
  });
});
