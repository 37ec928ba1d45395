/**
 * Decodes HTML character references in a plain text (a news title): numeric ones (&#8211;
 * &#x2013;) and the named ones such sites send. Tags are left as they are: the result is drawn as
 * text, never as markup. A reference that is unknown or names no real character stays as typed.
 */

// The named references of HTML 4 that occur in titles: markup escapes, punctuation, symbols and
// the Latin letters with accents (Vietnamese titles written with named references use these).
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  bull: '•',
  middot: '·',
  prime: '′',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  minus: '−',
  para: '¶',
  sect: '§',
  euro: '€',
  cent: '¢',
  pound: '£',
  yen: '¥',
  shy: '\u00ad',
  iexcl: '¡',
  iquest: '¿',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup2: '²',
  sup3: '³',
  ordm: 'º',
  ordf: 'ª',
  thinsp: '\u2009',
  ensp: '\u2002',
  emsp: '\u2003',
  zwj: '\u200d',
  zwnj: '\u200c',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  hearts: '♥',
  star: '☆',
};
// Accented letters: &Agrave; &aacute; … built from their base letter and accent name.
const ACCENTS: [string, string, string][] = [
  ['grave', 'AEIOU', 'ÀÈÌÒÙ'],
  ['grave', 'aeiou', 'àèìòù'],
  ['acute', 'AEIOUY', 'ÁÉÍÓÚÝ'],
  ['acute', 'aeiouy', 'áéíóúý'],
  ['circ', 'AEIOU', 'ÂÊÎÔÛ'],
  ['circ', 'aeiou', 'âêîôû'],
  ['tilde', 'ANO', 'ÃÑÕ'],
  ['tilde', 'ano', 'ãñõ'],
  ['uml', 'AEIOU', 'ÄËÏÖÜ'],
  ['uml', 'aeiouy', 'äëïöüÿ'],
];
for (const [accent, bases, letters] of ACCENTS)
  [...bases].forEach((b, i) => (NAMED[b + accent] = [...letters][i]));
Object.assign(NAMED, {
  ccedil: 'ç',
  Ccedil: 'Ç',
  szlig: 'ß',
  aring: 'å',
  Aring: 'Å',
  oslash: 'ø',
  Oslash: 'Ø',
  aelig: 'æ',
  AElig: 'Æ',
  eth: 'ð',
  ETH: 'Ð',
  thorn: 'þ',
  THORN: 'Þ',
});

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function fromCodePoint(code: number): string | null {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code);
}

export function decodeHtmlEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(Number(dec)) ?? whole;
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16)) ?? whole;
    return Object.prototype.hasOwnProperty.call(NAMED, name!) ? NAMED[name!] : whole;
  });
}
