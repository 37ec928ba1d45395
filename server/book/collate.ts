// Vietnamese dictionary order for the book's index of names.
//
// Letters first, in the Vietnamese alphabet:
//   a ă â b c d đ e ê g h i k l m n o ô ơ p q r s t u ư v x y
// (the foreign letters f j w z sit where the Latin alphabet puts them: f after ê, j after i,
// w after v, z after y). As in the dictionaries, syllable by syllable: a syllable's letters
// first, then its tone, in the order
//   ngang (none), huyền ` , hỏi ̉ , ngã ~ , sắc ´ , nặng ̣
// and only then the next syllable (so every "Anh" comes before "Ánh", "Ha" before "Hà").
// Case never matters. Names compare by given name, then middle name, then family name.

const ALPHABET = 'a ă â b c d đ e ê f g h i j k l m n o ô ơ p q r s t u ư v w x y z'.split(' ');

/** Rank of a base letter (with its vowel mark, without its tone), 1-based; digits and others after. */
const LETTER_RANK = new Map<string, number>(ALPHABET.map((l, i) => [l, i + 1]));

const TONES: Record<string, number> = {
  '\u0300': 1, // huyền
  '\u0309': 2, // hỏi
  '\u0303': 3, // ngã
  '\u0301': 4, // sắc
  '\u0323': 5, // nặng
};

/** Vowel marks that make a letter of their own (ă â ê ô ơ ư). */
const VOWEL_MARKS = new Set(['\u0306', '\u0302', '\u031b']);

/**
 * One name part as a key: per syllable its letters (one code unit each, ordered by the alphabet
 * above), a mark below every letter, its tone; syllables joined by a code below the mark.
 */
function partKey(text: string): string {
  const out: string[] = [];
  const decomposed = text.toLowerCase().normalize('NFD');
  let tone = 0;
  let base = '';
  let letters = '';
  const flushLetter = () => {
    if (!base) return;
    const composed = base.normalize('NFC');
    const rank = LETTER_RANK.get(composed);
    // Letters of the alphabet come first; anything else keeps its own order after them.
    letters += String.fromCharCode(
      rank !== undefined ? 0x100 + rank : 0x200 + (composed.codePointAt(0) ?? 0),
    );
    base = '';
  };
  const flushSyllable = () => {
    flushLetter();
    if (letters) out.push(letters + '\u0002' + String.fromCharCode(0x10 + tone));
    letters = '';
    tone = 0;
  };
  for (const ch of decomposed) {
    if (ch in TONES) tone = TONES[ch];
    else if (VOWEL_MARKS.has(ch)) base += ch;
    else if (/\p{M}/u.test(ch)) continue;
    else if (/[\s-]/.test(ch)) flushSyllable();
    else {
      flushLetter();
      base = ch;
    }
  }
  flushSyllable();
  return out.join('\u0001');
}

/** A key that sorts with plain string comparison: given, middle and family name, each by syllable. */
export function nameSortKey(given: string, middle: string, family: string): string {
  return [given, middle, family].map(partKey).join('\u0000');
}

/** The heading letter of an index group: the given name's first letter with its vowel mark, upper case. */
export function indexLetter(given: string): string {
  const first = given.trim().normalize('NFD');
  let out = '';
  for (const ch of first) {
    if (!out) {
      if (/[\p{L}\p{N}]/u.test(ch)) out = ch;
      continue;
    }
    if (VOWEL_MARKS.has(ch)) out += ch;
    else if (!/\p{M}/u.test(ch)) break;
  }
  return out.normalize('NFC').toUpperCase() || '#';
}
