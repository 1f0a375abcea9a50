/*
 * Checks the navigation rules as plain functions, without drawing a window: each case hands
 * `navigate` a state and an action and looks at the state that comes back. Two shared states feed
 * the cases, the untouched starting one and one with app B selected and its other choices filled
 * in. They can be shared because `navigate` returns a new object instead of changing the one it
 * gets. The start address, the menu's section numbers and the find command's condition are checked
 * through their own functions.
 */
import { describe, expect, it } from 'vitest';
import type { MenuCommand } from '../../../../shared/contract/answers';
import { findHasField, initialNavigation, navigate, sectionOfIndex, type Navigation } from './navigation';

const start = initialNavigation('');
/**
 * Kind, locale and search all differ from their starting values, so a case can tell a field that
 * was kept from one that was reset.
 */
const onB: Navigation = { ...start, route: 'app', appId: 'B', kind: 'edit', locale: 'de-DE', search: 'ger' };

describe('the starting state', () => {
  it.each([
    ['', 'all'],
    ['?window=main', 'all'],
    ['?window=main&route=components', 'components'],
    ['?route=review', 'all'],
  ])('address %j starts on the route %s with no app, the listing and no search', (search, route) => {
    // For an empty address this compares two results of the same call, so the literal values
    // checked next are what pin the defaults down.
    expect(initialNavigation(search)).toEqual({ ...start, route });
    expect(start).toMatchObject({
      appId: null,
      section: 'listing',
      search: '',
      sidebarCollapsed: false,
      proposalId: null,
    });
  });
});

describe('keeping a valid app selected', () => {
  it.each([
    [
      'the selected app gone selects the first, keeping kind and language',
      onB,
      ['A', 'C'],
      { appId: 'A', kind: 'edit', locale: 'de-DE' },
    ],
    [
      'the selected app still listed changes nothing',
      onB,
      ['A', 'B', 'C'],
      { appId: 'B', kind: 'edit', locale: 'de-DE' },
    ],
    ['no selection takes the first app', start, ['A', 'B'], { appId: 'A' }],
    ['an empty list selects none', onB, [], { appId: null, kind: 'edit', locale: 'de-DE' }],
  ] as const)('%s', (_, state, appIds, expected) => {
    // Only the fields named in `expected` are compared; the rest of the state may hold anything.
    expect(navigate(state, { type: 'keepValid', appIds })).toMatchObject(expected);
  });
});

describe('selecting an app', () => {
  it.each([
    [
      'another app from the sidebar',
      'A',
      'app',
      { appId: 'A', route: 'app', kind: undefined, locale: undefined, search: '' },
    ],
    [
      'the same app from the column',
      'B',
      'all',
      { appId: 'B', route: 'all', kind: 'edit', locale: 'de-DE', search: '' },
    ],
  ] as const)(
    '%s sets the route, clears the search and unsets kind and language only for another app',
    (_, id, route, expected) => {
      expect(navigate(onB, { type: 'selectApp', id, route })).toMatchObject(expected);
    },
  );

  it('"All Apps" keeps the selected app and clears the search; other routes keep the search', () => {
    expect(navigate(onB, { type: 'route', route: 'all' })).toMatchObject({ route: 'all', appId: 'B', search: '' });
    expect(navigate(onB, { type: 'route', route: 'review' })).toMatchObject({
      route: 'review',
      appId: 'B',
      search: 'ger',
    });
  });
});

// The menu counts from 1 and the array from 0, so 3 reads entry 2, keywords. Indexes 0 and 6 read
// entries -1 and 5, which don't exist, and 2.5 fails the integer check; all three fall back to the
// listing.
describe('menu commands', () => {
  it.each([
    [1, 'listing'],
    [2, 'audit'],
    [3, 'keywords'],
    [4, 'opportunities'],
    [5, 'pricing'],
    [0, 'listing'],
    [6, 'listing'],
    [2.5, 'listing'],
  ])('section index %d gives %s', (index, section) => expect(sectionOfIndex(index)).toBe(section));

  it.each([
    [
      { type: 'section', index: 3 },
      { route: 'review', section: 'keywords' },
    ],
    [{ type: 'toggleSidebar' }, { sidebarCollapsed: true }],
    [{ type: 'showComponents' }, { route: 'components' }],
    [{ type: 'refresh' }, { route: 'review', section: 'listing', sidebarCollapsed: false }],
    [{ type: 'find' }, { route: 'review', section: 'listing' }],
  ] as [MenuCommand, Partial<Navigation>][])('%j on the review route gives %j', (command, expected) => {
    expect(navigate({ ...start, route: 'review' }, { type: 'menu', command })).toMatchObject(expected);
  });

  // The first toggle arrives as a menu command and the second as a direct action, so both paths
  // must flip the same field.
  it('toggling twice shows the sidebar again', () => {
    const once = navigate(start, { type: 'menu', command: { type: 'toggleSidebar' } });
    expect(navigate(once, { type: 'toggleSidebar' }).sidebarCollapsed).toBe(false);
  });

  it.each([
    ['all', 3, true],
    ['app', 1, true],
    ['all', 0, false],
    ['review', 3, false],
    ['components', 3, false],
  ] as const)('find on the route %s with %d apps has a field: %s', (route, count, has) => {
    expect(findHasField({ ...start, route }, count)).toBe(has);
  });
});
