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

/**
 * The ASCII stem of a download's name made from a clan's name (every file system and browser takes
 * it): diacritics dropped, anything but letters, digits, space, dot, dash and underscore as a space,
 * no leading dot, at most 100 characters. Empty when nothing usable is left.
 */
export function asciiFileStem(name: string): string {
  return stripDiacritics(name)
    .replace(/[^A-Za-z0-9 ._-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .slice(0, 100)
    .trim();
}
