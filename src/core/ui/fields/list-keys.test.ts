/*
 * Checks where type-ahead lands in a fixed list of accented names, given the word typed and the
 * active index.
 */
import { typeAheadIndex } from './list-keys';

describe('typeAheadIndex', () => {
  const names = ['Bénin', 'Belgique', 'Botswana', 'Égypte', 'Émirats arabes unis', 'Érythrée'];

  // `eee` from 3 counts as one letter, so the search starts at 4, Émirats arabes unis.
  test.each([
    ['a new letter looks past the active entry', 'b', 0, 1],
    ['and goes round to the start', 'b', 2, 0],
    ['a word being typed stays on a match it still fits', 'be', 0, 0],
    ['and moves on when it no longer fits', 'bel', 0, 1],
    ['accents and case aside', 'EMI', -1, 4],
    ['one letter pressed again steps through its names', 'eee', 3, 4],
    ['nothing starts with it', 'z', 2, -1],
    ['from no active entry, the first', 'e', -1, 3],
  ])('%s ("%s" from %d)', (_case, word, active, found) => {
    expect(typeAheadIndex(names, word, active)).toBe(found);
  });
});
