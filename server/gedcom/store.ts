// Writes what the reader kept as a new clan, in one transaction: all of it or nothing.

import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { recomputeGenerations, UNKNOWN_BIRTH_SORT } from '../lib/members';
import { insertDeath } from '../events/deathRecords';
import { vnDay } from '../events/dates';
import { dmy } from './dates';
import { dateSortKey, formatDate } from '../../src/core/dates';
import { parentsFirst, readGedcom, type Person } from './reader';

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

const MAX_INTRO = 20000;

export function importGedcom(db: Database, req: ImportRequest): ImportAnswer {
  const today = vnDay(req.now);
  const read = readGedcom(req.bytes, { today });
  const warnings = read.warnings;
  const stamp = req.now.toISOString();
  const clanName = (
    req.clanName.trim() ||
    read.clan.name ||
    (read.clan.mainName ? `Dòng họ ${read.clan.mainName}` : '') ||
    req.fileName.trim() ||
    'Gia phả nhập từ GEDCOM'
  ).slice(0, 255);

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
           website, intro, contact_name, contact_phone, is_public, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        req.ownerId,
        clanName,
        read.clan.mainName.slice(0, 255),
        read.clan.anniversary.slice(0, 255),
        read.clan.address.slice(0, 255),
        read.clan.website.slice(0, 255),
        read.clan.intro.slice(0, MAX_INTRO),
        read.clan.contactName.slice(0, 255),
        read.clan.contactPhone.slice(0, 255),
        read.clan.isPublic ? 1 : 0,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    const ids = new Map<Person, number>();
    for (const p of parentsFirst(read.people)) {
      let intro = p.intro.join('\n');
      if (intro.length > MAX_INTRO) {
        warnings.push(`Dòng ${p.line}, ${p.xref}: phần giới thiệu dài quá ${MAX_INTRO} ký tự, đã cắt bớt.`);
        intro = intro.slice(0, MAX_INTRO);
      }
      const id = Number(
        insertMember.run({
          clan: clanId,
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
          father: p.father ? ids.get(p.father)! : null,
          mother: p.mother ? ids.get(p.mother)! : null,
          home: p.home,
          living: p.living,
          intro,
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
