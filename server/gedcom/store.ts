// Writes what the reader kept as a new clan, in one transaction: all of it or nothing.

import type { Database } from 'better-sqlite3';
import { recordChange } from '../lib/history';
import { recomputeGenerations, UNKNOWN_BIRTH_SORT } from '../lib/members';
import { accounts } from '../repositories/accounts';
import { deaths as deathRecords } from '../repositories/deaths';
import { imports } from '../repositories/imports';
import { vnDay } from '../events/dates';
import { dmy, type Day } from './dates';
import { dateSortKey, formatDate } from '../../src/core/dates';
import { parentsFirst, readGedcom, type ClanInfo, type Person } from './reader';
import { cutCodePoints } from './bounds';
import { withoutControls } from '../lib/validate';

export interface ImportAnswer {
  id: number;
  people: number;
  families: number;
  deaths: number;
  warnings: string[];
}

export interface ImportRequest {
  bytes: Buffer;
  /** The name the person chose; empty = the file's clan record, else from the main family name. */
  clanName: string;
  /** Name of the uploaded file without its extension, the last fallback for the clan name. */
  fileName: string;
  ownerId: number;
  now: Date;
}

/** One member to write; parents come before their children and are named by their index. */
export interface ImportRow {
  first: string;
  middle: string;
  last: string;
  nick: string;
  birth: string;
  sort: number;
  birthTime: string;
  sex: 0 | 1;
  kind: 0 | 1 | 2;
  father: number;
  mother: number;
  home: string;
  living: string;
  intro: string;
  death: { day: Day; time: string; burial: string } | null;
}

/**
 * What the reader kept, flat (indices, no object links), with the clan's name decided: all a
 * write needs. Flat so that it crosses threads without a copy that follows the links' depth.
 */
export interface PreparedImport {
  clan: ClanInfo;
  clanName: string;
  rows: ImportRow[];
  /** Couples as [index, index], each once. */
  couples: number[];
  families: number;
  warnings: string[];
  ownerId: number;
  stamp: string;
}

/** Reads and checks the file: pure work, no database (it runs in a worker thread). */
export function prepareImport(req: ImportRequest): PreparedImport {
  const read = readGedcom(req.bytes, { today: vnDay(req.now) });
  const clanName = cutCodePoints(
    withoutControls(req.clanName).trim() ||
      read.clan.name ||
      (read.clan.mainName ? `Dòng họ ${read.clan.mainName}` : '') ||
      withoutControls(req.fileName).trim() ||
      'Gia phả nhập từ GEDCOM',
    255,
  );
  const order = parentsFirst(read.people);
  const index = new Map<Person, number>();
  order.forEach((p, i) => index.set(p, i));
  const rows = order.map(
    (p): ImportRow => ({
      first: p.first,
      middle: p.middle,
      last: p.last,
      nick: p.nick,
      birth: p.birth ? dmy(p.birth) : p.birthPartial ? formatDate(p.birthPartial) : '',
      sort: p.birth
        ? p.birth.year * 10000 + p.birth.month * 100 + p.birth.day
        : p.birthPartial
          ? dateSortKey(p.birthPartial)
          : UNKNOWN_BIRTH_SORT,
      birthTime: p.birthTime,
      sex: p.sex,
      kind: p.kind,
      father: p.father ? index.get(p.father)! : -1,
      mother: p.mother ? index.get(p.mother)! : -1,
      home: p.home,
      living: p.living,
      intro: p.introText,
      death: p.death ? { day: p.death.day, time: p.death.time, burial: p.burial } : null,
    }),
  );
  const couples: number[] = [];
  for (const p of order) {
    const a = index.get(p)!;
    for (const s of p.spouses) {
      const b = index.get(s)!;
      if (a < b) couples.push(a, b);
    }
  }
  return {
    clan: read.clan,
    clanName,
    rows,
    couples,
    families: read.families,
    warnings: read.warnings,
    ownerId: req.ownerId,
    stamp: req.now.toISOString(),
  };
}

export function importGedcom(db: Database, req: ImportRequest): ImportAnswer {
  return writeImport(db, prepareImport(req));
}

/** Writes a prepared import as a new clan, in one transaction. */
export function writeImport(db: Database, prepared: PreparedImport): ImportAnswer {
  const { clan, clanName, rows, stamp, ownerId } = prepared;
  return db.transaction((): ImportAnswer => {
    const clanId = imports.clan(db, ownerId, clanName, clan, stamp);
    const ids: number[] = new Array(rows.length);
    rows.forEach((r, i) => {
      ids[i] = imports.member(
        db,
        clanId,
        r,
        r.father >= 0 ? ids[r.father] : null,
        r.mother >= 0 ? ids[r.mother] : null,
        stamp,
      );
    });
    for (let i = 0; i < prepared.couples.length; i += 2) {
      const a = ids[prepared.couples[i]];
      const b = ids[prepared.couples[i + 1]];
      imports.couple(db, a, b);
    }
    const burials = new Map<string, number>();
    let deaths = 0;
    rows.forEach((r, i) => {
      if (!r.death) return;
      let burialId: number | null = null;
      if (r.death.burial) {
        burialId = burials.get(r.death.burial) ?? null;
        if (burialId === null) {
          burialId = imports.burial(db, ownerId, r.death.burial, stamp);
          burials.set(r.death.burial, burialId);
        }
      }
      deathRecords.insert(db, {
        clanId,
        profileId: ids[i],
        ...r.death.day,
        time: r.death.time,
        burialId,
        headstone: '',
        createdBy: ownerId,
        stamp,
      });
      deaths++;
    });
    recomputeGenerations(db, clanId);
    // One history entry for the whole import (not one per member), in its transaction.
    recordChange(db, {
      clanId,
      account: {
        id: ownerId,
        name: accounts.name(db, ownerId) ?? '',
      },
      at: stamp,
      action: 'created',
      kind: 'import',
      recordId: clanId,
      recordName: clanName,
      fields: [
        { name: 'people', before: null, after: rows.length },
        { name: 'deaths', before: null, after: deaths },
      ],
      version: 1,
    });
    return {
      id: clanId,
      people: rows.length,
      families: prepared.families,
      deaths,
      warnings: prepared.warnings,
    };
  })();
}
