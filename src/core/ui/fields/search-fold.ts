// Letters that carry no combining mark yet that people type without their stroke or ligature.
const plainLetters: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};

/**
 * A text as a search compares it: lower case, accents dropped, a few ligatures and stroked
 * letters spelt out ("Łódź" as "lodz", "Œuf" as "oeuf"). Plain character ranges rather than
 * Unicode property classes, which Hermes compiles into kilobytes of range tables each.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[ßæœøłđı]/g, (letter) => plainLetters[letter]);
}

/** Joins an entry's names, folded, so that one search looks at all of them but never across two. */
export function foldedNames(names: readonly string[]): string {
  return names.map(foldForSearch).join('\n');
}

/** A letter with a case, or a digit: what continues a word in the names searched. */
const continuesWord = (character: string) =>
  character.toUpperCase() !== character.toLowerCase() || (character >= '0' && character <= '9');

/**
 * The entries whose folded names (`folded[i]` for `entries[i]`) hold the query: first those where
 * a word starts with it ("kin" finds "Kinshasa" before "Makindu"), each group in the list's order.
 * A blank query gives back the list itself.
 */
export function searchEntries<T>(
  entries: readonly T[],
  folded: readonly string[],
  query: string,
): readonly T[] {
  const wanted = foldForSearch(query.trim());
  if (!wanted) return entries;
  const wordStarts: T[] = [];
  const inside: T[] = [];
  entries.forEach((entry, i) => {
    const text = folded[i];
    let at = text.indexOf(wanted);
    if (at < 0) return;
    while (at > 0 && continuesWord(text[at - 1])) at = text.indexOf(wanted, at + 1);
    (at < 0 ? inside : wordStarts).push(entry);
  });
  return wordStarts.length === 0 ? inside : [...wordStarts, ...inside];
}
