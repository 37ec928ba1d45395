/** GEDCOM files: a clan out as a file, a file in as a new clan. */
import type { ApiClient, ApiResult, PictureFile } from './client';
import { asciiFileStem } from '../core/fold';
import { asRecord, firstMessage } from './shape';
import { API_TEXTS } from './texts';

/** A whole family tree travels in one request: it may take long on a slow line. */
const GEDCOM_UPLOAD_TIMEOUT_MS = 2 * 60 * 1000;

export const GEDCOM_TEXTS = API_TEXTS.gedcom;

/** What an import answers; the fields the import's result screen shows. */
export interface GedcomImportAnswer {
  id: number;
  people: number;
  families: number;
  deaths: number;
  warnings: string[];
}

export type GedcomOutcome<T> = { ok: true; data: T } | { ok: false; message: string };

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);

/** The import answer, or null when the answer is no import (a refusal, or a shape nobody planned). */
export function readImportAnswer(data: unknown): GedcomImportAnswer | null {
  const r = asRecord(data);
  if (!r || typeof r.id !== 'number' || !Number.isSafeInteger(r.id) || r.id <= 0) return null;
  return {
    id: r.id,
    people: count(r.people),
    families: count(r.families),
    deaths: count(r.deaths),
    warnings: Array.isArray(r.warnings) ? r.warnings.filter((w): w is string => typeof w === 'string') : [],
  };
}

/** Uploads a GEDCOM file; the backend makes a new clan of it, or nothing at all. */
export function sendGedcom(api: ApiClient, file: PictureFile, clanName: string): Promise<ApiResult> {
  return api.upload(
    '/apis/v1/gedcom',
    { family_tree_name: clanName, file },
    { timeoutMs: GEDCOM_UPLOAD_TIMEOUT_MS },
  );
}

/** Why an answered upload made no clan (the backend's first message), or null for a finished import. */
export function importRefusal(result: { data: unknown; status: number }): string | null {
  if (result.status === 200 && readImportAnswer(result.data)) return null;
  return firstMessage(result.data) ?? GEDCOM_TEXTS.refused;
}

/** The clan as GEDCOM text. */
export async function exportGedcom(api: ApiClient, clanId: number | string): Promise<GedcomOutcome<string>> {
  const result = await api.getText(`/apis/v1/familyTrees/${encodeURIComponent(String(clanId))}/gedcom`);
  if (!result.ok) return { ok: false, message: GEDCOM_TEXTS.exportFailed };
  if (result.status !== 200 || !/^\uFEFF?0 HEAD/.test(result.data)) {
    let refusal: string | null = null;
    try {
      refusal = firstMessage(JSON.parse(result.data));
    } catch {
      refusal = null;
    }
    return { ok: false, message: refusal ?? GEDCOM_TEXTS.exportFailed };
  }
  return { ok: true, data: result.data };
}

/** A file name for the clan that every file system and browser accepts: ASCII, no separators. */
export function gedcomFileName(clanName: string): string {
  const base = asciiFileStem(clanName);
  return `${base || 'gia-pha'}.ged`;
}

/** The clan name a picked file suggests: its name without the ending, separators as spaces. */
export function clanNameFromFile(fileName: string): string {
  return fileName
    .replace(/\.[^.]*$/, '')
    .replace(/[_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
