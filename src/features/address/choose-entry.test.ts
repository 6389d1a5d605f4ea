/*
 * Checks which entry is picked from a list for version "5": exact matches on version and status
 * win in list order, near misses fall back to the first entry, and an empty list gives null.
 */
import { chooseEntry } from './choose-entry';
import { Data } from './dynamic-url-model';

/**
 * Takes status before url, unlike the Data constructor, so that each row reads as condition, then
 * result.
 */
const d = (version: string | null, status: string | null, url: string) => new Data(version, url, status);

describe('chooseEntry', () => {
  it.each([
    ['the qualifying entry', [d('4', 'true', 'a'), d('5', 'true', 'b')], 'b'],
    ['the earlier of two qualifying entries', [d('5', 'true', 'a'), d('5', 'true', 'b')], 'a'],
    ['the first entry when none qualifies', [d('4', 'true', 'a'), d('5', 'false', 'b')], 'a'],
    ['the first entry when status differs in case', [d('3', null, 'a'), d('5', 'True', 'b')], 'a'],
    ['the first entry when version has spaces', [d('3', null, 'a'), d(' 5', 'true', 'b')], 'a'],
    ['the first entry when all fields are absent', [d(null, null, 'a'), d(null, null, 'b')], 'a'],
  ])('chooses %s', (_name, entries, url) => {
    expect(chooseEntry(entries, '5')?.url).toBe(url);
  });

  it('chooses nothing from an empty list', () => {
    expect(chooseEntry([], '5')).toBeNull();
  });
});
