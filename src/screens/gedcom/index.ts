// What other screen areas may use of the GEDCOM area.
export { useGedcomExport } from './useGedcomExport';
export { useGedcomPick } from './useGedcomPick';
