// Writes what the reader kept as a new clan, in one transaction: all of it or nothing.

import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { recomputeGenerations, UNKNOWN_BIRTH_SORT } from '../lib/members';
import { insertDeath } from '../events/deathRecords';
import { vnDay } from '../events/dates';
import { dmy } from './dates';
import { parentsFirst, readGedcom, type Person, type ReadResult } from './reader';
import { cutCodePoints } from './bounds';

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

/** What the reader kept, with the clan's name decided: all a write needs (it can cross threads). */
export interface PreparedImport {
  read: ReadResult;
  clanName: string;
  ownerId: number;
  stamp: string;
}

/** Reads and checks the file: pure work, no database (it runs in a worker thread). */
export function prepareImport(req: ImportRequest): PreparedImport {
  const read = readGedcom(req.bytes, { today: vnDay(req.now) });
  const clanName = cutCodePoints(
    req.clanName.trim() ||
      read.clan.name ||
      (read.clan.mainName ? `Dòng họ ${read.clan.mainName}` : '') ||
      req.fileName.trim() ||
      'Gia phả nhập từ GEDCOM',
    255,
  );
  return { read, clanName, ownerId: req.ownerId, stamp: req.now.toISOString() };
}

export function importGedcom(db: Database, req: ImportRequest): ImportAnswer {
  return writeImport(db, prepareImport(req));
}

/** Writes a prepared import as a new clan, in one transaction. */
export function writeImport(db: Database, prepared: PreparedImport): ImportAnswer {
  const { read, clanName, stamp } = prepared;
  const req = { ownerId: prepared.ownerId };
  const warnings = read.warnings;

  const insertMember = prepare(
    db,
    `INSERT INTO members (family_tree_id, first_name, middle_name, last_name, nick_name_1, birthday_date,
       birthday_sort, birthday_date_time, sex, is_paternal, parent_profile_id, mother_profile_id,
       home_town_address, living_town_address, intro, created_at, updated_at)
     VALUES (@clan, @first, @middle, @last, @nick, @birth, @sort, @birthTime, @sex, @kind, @father, @mother,
       @home, @living, @intro, @stamp, @stamp)`,
  );
  const insertCouple = prepare(db, 'INSERT OR IGNORE INTO couples (member_id, spouse_id) VALUES (?, ?)');
  const insertBurial = prepare(
    db,
    `INSERT INTO burials (created_by, name, address, created_at) VALUES (?, ?, '', ?)`,
  );

  return db.transaction((): ImportAnswer => {
    const clanId = Number(
      prepare(
        db,
        `INSERT INTO clans (owner_id, family_tree_name, main_family_tree, anniversary_date, home_town_address,
           website, intro, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        req.ownerId,
        clanName,
        read.clan.mainName,
        read.clan.anniversary,
        read.clan.address,
        read.clan.website,
        read.clan.intro,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    const ids = new Map<Person, number>();
    for (const p of parentsFirst(read.people)) {
      const id = Number(
        insertMember.run({
          clan: clanId,
          first: p.first,
          middle: p.middle,
          last: p.last,
          nick: p.nick,
          birth: p.birth ? dmy(p.birth) : '',
          sort: p.birth ? p.birth.year * 10000 + p.birth.month * 100 + p.birth.day : UNKNOWN_BIRTH_SORT,
          birthTime: p.birthTime,
          sex: p.sex,
          kind: p.kind,
          father: p.father ? ids.get(p.father)! : null,
          mother: p.mother ? ids.get(p.mother)! : null,
          home: p.home,
          living: p.living,
          intro: p.introText,
          stamp,
        }).lastInsertRowid,
      );
      ids.set(p, id);
    }
    for (const p of read.people) for (const s of p.spouses) insertCouple.run(ids.get(p)!, ids.get(s)!);
    const burials = new Map<string, number>();
    let deaths = 0;
    for (const p of read.people) {
      if (!p.death) continue;
      let burialId: number | null = null;
      if (p.burial) {
        burialId = burials.get(p.burial) ?? null;
        if (burialId === null) {
          burialId = Number(insertBurial.run(req.ownerId, p.burial, stamp).lastInsertRowid);
          burials.set(p.burial, burialId);
        }
      }
      insertDeath(db, {
        clanId,
        profileId: ids.get(p)!,
        ...p.death.day,
        time: p.death.time,
        burialId,
        headstone: '',
        createdBy: req.ownerId,
        stamp,
      });
      deaths++;
    }
    recomputeGenerations(db, clanId);
    return { id: clanId, people: read.people.length, families: read.families, deaths, warnings };
  })();
}
