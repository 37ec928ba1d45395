/**
 * Vietnamese text without its diacritics, for searches and ASCII file names: tone and vowel marks
 * dropped, "đ"/"Đ" as "d"/"D" (which Unicode does not decompose), case kept.
 */
export function stripDiacritics(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D');
}
