/*
 * Checks the functions that derive the opportunities screen's words and rows, without rendering
 * anything. The first group feeds single progress records to the text and error functions. The
 * second runs one report through markCoreRows and passes the result on to the filter and the best
 * pick, the order the code needs, since the filter recognises the app's own terms only by the
 * "core" source.
 */
import { describe, expect, it } from 'vitest';
import { opportunityProgress, opportunityReport, opportunityRow } from '../../testing/keywordRecords';
import { bestPick, filterRows, markCoreRows, progressText, shownError } from './rows';

describe('opportunity progress words', () => {
  // A total of 1 leaves the count out, as in the popularity case. queueIndex counts from 0, so
  // index 2 in a queue of four reads "3 of 4".
  it.each([
    [opportunityProgress({ phase: 'competitors', done: 2, total: 3 }), 'US', 'Finding your competitors 2/3…'],
    [opportunityProgress({ phase: 'popularity', done: 0, total: 1 }), 'US', 'Measuring search popularity…'],
    [opportunityProgress({ phase: 'difficulty', done: 17, total: 40 }), 'US', 'Checking competition 17/40…'],
    [
      opportunityProgress({ country: 'JP', queue: ['JP'], phase: 'difficulty', done: 17, total: 40 }),
      'US',
      'Japan · Checking competition 17/40…',
    ],
    [
      opportunityProgress({ country: 'DE', queue: ['US', 'FR', 'DE', 'JP'], queueIndex: 2, done: 1, total: 3 }),
      'US',
      'Germany (3 of 4) · Finding your competitors 1/3…',
    ],
  ])('%j on %s reads %s', (progress, shown, text) => {
    expect(progressText(progress, shown)).toBe(text);
  });

  // A queue longer than one storefront shows its error whichever country failed; a single run must
  // match the storefront on screen.
  it.each([
    ['this app’s run of the shown storefront', opportunityProgress({ running: false, error: 'E' }), 'E'],
    [
      'a single run of another storefront',
      opportunityProgress({ running: false, error: 'E', country: 'DE', queue: ['DE'] }),
      null,
    ],
    [
      'a run of several storefronts',
      opportunityProgress({ running: false, error: 'E', country: 'DE', queue: ['DE', 'FR'] }),
      'E',
    ],
    ['another app’s run', opportunityProgress({ appId: '2', running: false, error: 'E' }), null],
    ['a run still going', opportunityProgress({ error: 'E' }), null],
  ])('the error of %s shows as %s', (_, progress, shown) => {
    expect(shownError(progress, '1', 'US')).toBe(shown);
  });
});

describe('opportunity rows', () => {
  // "photo" is a main term through coreTerms alone; its own sources do not say so until the rows
  // are marked.
  const report = opportunityReport('US', {
    coreTerms: ['photo'],
    rows: [
      opportunityRow('photo', { opportunity: 60, sources: ['converting'] }),
      opportunityRow('covered one', { opportunity: 50, covered: true }),
      opportunityRow('b', { opportunity: 30, relevance: 10 }),
      opportunityRow('a', { opportunity: 30, relevance: 90 }),
      opportunityRow('n', { opportunity: null, popularity: 5 }),
    ],
  });

  it('puts "core" first on the app’s own terms, and the new filter leaves them and covered rows out', () => {
    const rows = markCoreRows(report);
    expect(rows[0]!.sources).toEqual(['core', 'converting']);
    // "photo" drops out as a main term and "covered one" as covered, while "n" stays although it
    // has no score.
    expect(filterRows(rows, 'new').map((r) => r.term)).toEqual(['b', 'a', 'n']);
    expect(filterRows(rows, 'all')).toHaveLength(5);
  });

  it('picks the first new row with a score, else the first new row, else none', () => {
    const rows = markCoreRows(report);
    // The pick is the first scored row in list order, not a maximum: "b" and "a" both have 30, and
    // "photo" with 60 is not new.
    expect(bestPick(rows)?.term).toBe('b');
    expect(bestPick(rows.map((r) => ({ ...r, opportunity: null })))?.term).toBe('b');
    expect(bestPick(rows.filter((r) => r.term === 'photo' || r.covered))).toBeUndefined();
  });
});
