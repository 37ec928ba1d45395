// Death records (profileDeaths) and burial places (burials).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { IdParams, sentFields } from '../lib/schemas';
import { FIRST_DAY, jdn } from '../../src/lunar';
import {
  memberName,
  notFound,
  parseId,
  requireAccount,
  requireBranch,
  requireClan,
  requireMemberClan,
} from '../lib/access';
import { changeHeader, checkVersion, createdFields, diffFields, recordChange } from '../lib/history';
import { deathSnapshot } from '../lib/trash';
import { body, isNone as isBlank, parseClockTime, text, TIME_INVALID } from '../lib/validate';
import { formatJd, inLunarRange, vnDay } from '../events/dates';
import { readDate, readFullDate, UNKNOWN_DATE_SORT } from '../../src/core/dates';
import { toDeathJson } from '../events/deathRecords';
import { addressUnits } from '../repositories/addresses';
import { burials } from '../repositories/burials';
import { deaths, type DeathWrite as DeathFields } from '../repositories/deaths';
import type { AnniversaryLunar, DeathRow } from '../events/deathRecords';
import { members } from '../repositories/members';

/**
 * Counted in UTF-16 units by String.length: a text of exactly 255 passes, 256 is refused.
 */
const MAX_TEXT = 255;

/** Burial places are in Viet Nam: its id among the countries. */
const VIET_NAM = 1;

/**
 * Keyed by the field name as the client sends it, with its messages in a list. This object is the
 * whole body of a 422 answer.
 */
type Problems = Record<string, string[]>;
type Body = Record<string, unknown>;

const bodyOf = (request: FastifyRequest): Body => body(request.body);

/** A lunar day and month "d/m" (day 1–30, month 1–12), or null. */
function readAnniversary(value: string): { day: number; month: number } | null {
  // The separator may be "/", "." or "-" with spaces around it, so "5 - 12" gives day 5, month 12.
  // "31/1" has the right shape but fails the range test below. Whether a given month really has 30
  // days is not looked at here.
  const m = /^(\d{1,2})\s*[/.-]\s*(\d{1,2})$/.exec(value);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  return day >= 1 && day <= 30 && month >= 1 && month <= 12 ? { day, month } : null;
}

/**
 * The forms a ticked box may arrive in. Anything else, a missing field included, counts as false
 * rather than as an error.
 */
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';

/**
 * Returns the reply, so a handler can refuse and leave in one statement.
 */
function refuse(reply: FastifyReply, problems: Problems): FastifyReply {
  return reply.code(422).send(problems);
}

const HAS_DEATH = 'Hồ sơ này đã có thông tin ngày mất';

/** A write that lost the race for the member's one death record is refused as the check would. */
function refuseSecondDeath(reply: FastifyReply, err: unknown): FastifyReply {
  // Other errors are thrown on, so a real database failure is not passed off as a mistake in the
  // form.
  if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
    return refuse(reply, { profile_id: [HAS_DEATH] });
  throw err;
}

/**
 * Checks a death write body for the clan `clanId` (the member's own clan). Answers
 * the refusal itself and returns null, or returns the values to store.
 */
function checkDeathBody(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  body: Body,
  clanId: number,
  profileId: number,
  ownDeathId: number | null,
): DeathFields | null {
  // Problems are gathered and sent together, so one answer can name several wrong fields. Nothing
  // is stored here: both callers must stop on null, because the reply has then already been sent.
  const db = app.db;
  const account = requireAccount(request);
  const problems: Problems = {};
  const add = (field: string, message: string) => (problems[field] ??= []).push(message);

  // The sent clan is only compared, never stored. Left blank, it is accepted, since the clan comes
  // from the member or from the current record.
  if (!isBlank(body.family_tree_id) && parseId(body.family_tree_id) !== clanId) {
    add('family_tree_id', 'Hồ sơ không thuộc dòng họ này');
  }
  // On a create `ownDeathId` is null, so an existing record refuses the write. On a change the
  // record's own id passes: saving record 7 for its own member is fine, but moving it to a member
  // who has record 9 is refused.
  const taken = deaths.idOfMember(db, profileId);
  if (taken !== undefined && taken !== ownDeathId) add('profile_id', HAS_DEATH);

  // 0/0/0 is what gets stored when only the lunar day is known. With a full date it is the other
  // way round: `anniversary` stays null even if lunar fields were sent.
  let date = { day: 0, month: 0, year: 0 };
  let anniversary: AnniversaryLunar | null = null;
  const typed = text(body.death_date);
  // A date typed as unknown takes the same path as a blank one; only the message for a missing
  // lunar day differs.
  const unknownDate = readDate(typed)?.kind === 'unknown';
  if (isBlank(body.death_date) || unknownDate) {
    // A death whose date nobody knows is kept by its Giỗ: the lunar day and month alone.
    const lunarDayMonth = isBlank(body.anniversary_lunar)
      ? null
      : readAnniversary(text(body.anniversary_lunar));
    // Text that was sent but cannot be read is reported on its own field; "31/12" ends here.
    // "5/12" goes on to the next branch as day 5, month 12, with the leap flag. Nothing sent at
    // all is reported on the death date.
    if (!isBlank(body.anniversary_lunar) && !lunarDayMonth) {
      add(
        'anniversary_lunar',
        'Ngày giỗ (âm lịch) không hợp lệ, hãy nhập ngày/tháng (ngày 1–30, tháng 1–12)',
      );
    } else if (lunarDayMonth) {
      anniversary = { ...lunarDayMonth, leap: flag(body.anniversary_lunar_leap) };
    } else {
      add(
        'death_date',
        unknownDate
          ? 'Bạn chưa nhập ngày giỗ (âm lịch) khi không rõ ngày mất'
          : 'Bạn chưa nhập ngày mất (DL)',
      );
    }
  } else {
    const d = readFullDate(typed);
    if (!d) {
      add('death_date', 'Ngày mất không hợp lệ (dd/mm/yyyy)');
    } else {
      // The day number serves the two calendar limits, today and the first day of the lunar range.
      // The packed number below serves the birth check: 17/01/2021 becomes 20210117, so comparing
      // the integers compares the dates.
      const jd = jdn(d.day, d.month, d.year);
      const birthSort = members.birthSort(db, profileId);
      const deathSort = d.year * 10000 + d.month * 100 + d.day;
      // The first failing limit gives the only message. Today itself passes, and so does a death
      // on the day of birth, because both comparisons are strict. A member without a known birth
      // date skips the birth check.
      if (jd > vnDay(app.config.now()).jd) add('death_date', 'Ngày mất không được sau ngày hôm nay');
      else if (!inLunarRange(jd)) add('death_date', `Ngày mất phải từ ${formatJd(FIRST_DAY)} trở đi`);
      // A birth known to the month or year sorts at its first day: never a false refusal.
      else if (birthSort !== undefined && birthSort !== UNKNOWN_DATE_SORT && deathSort < birthSort) {
        add('death_date', 'Ngày mất không được trước ngày sinh');
      } else {
        // Set only after the limits have passed, so a refused date never replaces the zeros.
        date = d;
      }
    }
  }
  // A blank time is kept as it is. A typed one is replaced by the form the parser returns, so that
  // form is what gets stored and compared in the history.
  let time = text(body.death_time);
  if (time) {
    const clock = parseClockTime(time);
    if (clock) time = clock;
    else add('death_time', TIME_INVALID);
  }
  const headstone = text(body.headstone_code);
  if (headstone.length > MAX_TEXT) add('headstone_code', 'Tên / Mã bia mộ quá dài');

  let burialId: number | null = null;
  if (!isBlank(body.burial_id)) {
    burialId = parseId(body.burial_id);
    if (burialId === null) add('burial_id', 'Nơi an táng không hợp lệ');
  }
  // Refusals of the form come before the burial lookup, so a body with both kinds of trouble is
  // answered with its field messages first.
  if (Object.keys(problems).length) {
    refuse(reply, problems);
    return null;
  }
  // A place this account cannot see gets the same answer as one that does not exist.
  if (burialId !== null && !burials.visibleOne(db, account.id, burialId)) {
    notFound(reply);
    return null;
  }
  return { profileId, date, anniversary, time, burialId, headstone };
}

/** The fields of a death record the history compares. */
export const DEATH_HISTORY_FIELDS = [
  'profile_id',
  'death_date',
  'death_time',
  'anniversary_lunar',
  'anniversary_lunar_leap',
  'burial_id',
  'headstone_code',
] as const;

/** A death write and a new burial place: each field as sent. */
const DeathBody = sentFields(['family_tree_id', ...DEATH_HISTORY_FIELDS]);
const BurialBody = sentFields(['name', 'address', 'city_id', 'district_id', 'ward_id']);

/**
 * The writes share one order: account, access, body checks, then a single transaction holding both
 * the row and its history entry. If either fails, both are rolled back. The transaction callbacks
 * must stay synchronous, since an await inside would leave the transaction before the work was
 * done.
 */
export default async function deathRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // Reads the stored row again instead of using the sent body, so the history compares what was
  // really kept. The record must exist: call it after an insert, or before and after an update.
  const deathState = (id: number): Record<string, unknown> => {
    const json = toDeathJson(deaths.byId(db, id)!) as unknown as Record<string, unknown>;
    return Object.fromEntries(DEATH_HISTORY_FIELDS.map((f) => [f, json[f]]));
  };
  const deathVersion = (id: number) => deaths.version(db, id) ?? 0;

  // {id} is the member's id: their death record, or {} while they have none.
  app.get('/apis/v1/profileDeaths/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const memberId = parseId(request.params.id);
    // On null the refusal is already on the reply. Past this line the id is known to be a
    // member's, which is what the `!` below relies on.
    if (requireMemberClan(request, reply, memberId, 'read') === null) return reply;
    const row = deaths.ofMember(db, memberId!);
    return row ? toDeathJson(row) : {};
  });

  app.post('/apis/v1/profileDeaths', { schema: { body: DeathBody } }, async (request, reply) => {
    const account = requireAccount(request);
    const body = bodyOf(request);
    // Checked ahead of access, so an empty choice gets a message on its field instead of a refusal
    // about a member.
    if (isBlank(body.profile_id)) return refuse(reply, { profile_id: ['Bạn chưa chọn hồ sơ'] });
    const profileId = parseId(body.profile_id);
    const clanId = requireMemberClan(request, reply, profileId, 'edit');
    if (clanId === null) return reply;
    const f = checkDeathBody(app, request, reply, body, clanId, profileId!, null);
    if (!f) return reply;
    let id: number;
    // One moment for both the row and its history entry, so their times agree.
    const stamp = app.config.now().toISOString();
    try {
      id = db.transaction(() => {
        const newId = deaths.insert(db, {
          clanId,
          profileId: f.profileId,
          ...f.date,
          anniversary: f.anniversary,
          time: f.time,
          burialId: f.burialId,
          headstone: f.headstone,
          createdBy: account.id,
          stamp,
        });
        // Runs inside the transaction because the entry describes the row just inserted: its
        // fields and version are read back through the same connection.
        changeHeader(
          reply,
          recordChange(db, {
            clanId,
            memberId: f.profileId,
            account,
            at: stamp,
            action: 'created',
            kind: 'death',
            recordId: newId,
            recordName: memberName(db, f.profileId),
            fields: createdFields(deathState(newId), DEATH_HISTORY_FIELDS),
            version: deathVersion(newId),
          }),
        );
        return newId;
      })();
    } catch (err) {
      return refuseSecondDeath(reply, err);
    }
    return reply.code(201).send(toDeathJson(deaths.byId(db, id)!));
  });

  /**
   * The death record a change or delete is about, once the account may change it (its clan, a
   * branch editor's branch) and the version it was loaded at is still the current one; else the
   * refusal is answered and null returned.
   */
  const writableDeath = (
    request: FastifyRequest,
    reply: FastifyReply,
    id: number | null,
  ): DeathRow | null => {
    // An unreadable id and a missing record are treated alike: asking for access to a null clan
    // writes the refusal.
    const current = id === null ? undefined : deaths.byId(db, id);
    if (!current) {
      requireClan(request, reply, null, 'edit');
      return null;
    }
    // Access to the clan and branch is settled before the version. The version check is handed the
    // current record, so swapping the order could show it to an account that may not edit it.
    if (requireClan(request, reply, current.family_tree_id, 'edit') === null) return null;
    if (!requireBranch(request, reply, current.family_tree_id, [current.profile_id])) return null;
    if (!checkVersion(request, reply, 'death', current.id, current.version, () => toDeathJson(current)))
      return null;
    return current;
  };

  const writeOptions = { schema: { params: IdParams, body: DeathBody } };
  app.put('/apis/v1/profileDeaths/:id', writeOptions, async (request, reply) => {
    const account = requireAccount(request);
    const current = writableDeath(request, reply, parseId(request.params.id));
    if (!current) return reply;
    const body = bodyOf(request);
    // A blank or unchanged `profile_id` leaves the record with its member.
    let profileId = current.profile_id;
    if (!isBlank(body.profile_id) && parseId(body.profile_id) !== profileId) {
      // Moving the record to another member: that member must be of the same clan.
      const other = parseId(body.profile_id);
      // The account needs edit rights on the receiving member too, not just on the record it is
      // moving.
      const otherClan = requireMemberClan(request, reply, other, 'edit');
      if (otherClan === null) return reply;
      if (otherClan !== current.family_tree_id) {
        return refuse(reply, { profile_id: ['Hồ sơ không thuộc dòng họ này'] });
      }
      profileId = other!;
    }
    const f = checkDeathBody(app, request, reply, body, current.family_tree_id, profileId, current.id);
    if (!f) return reply;
    // Both must be read before the update: `before` is the side the changes are compared against,
    // and `beforeRow` is the old row kept with the entry.
    const before = deathState(current.id);
    const beforeRow = deathSnapshot(db, current.id);
    const stamp = app.config.now().toISOString();
    try {
      db.transaction(() => {
        // The update comes first and the comparison second, so values are compared in stored form.
        // A time typed differently but parsed to the same text is no change.
        deaths.update(db, current.id, f, stamp);
        const fields = diffFields(before, deathState(current.id), DEATH_HISTORY_FIELDS);
        // A save that changed nothing moves no version and leaves no entry.
        if (fields.length === 0) {
          deaths.keepVersion(db, current.id, current.version);
          return;
        }
        // After a move the entry is filed under the new member; the `profile_id` difference still
        // names the old one.
        changeHeader(
          reply,
          recordChange(db, {
            clanId: current.family_tree_id,
            memberId: f.profileId,
            account,
            at: stamp,
            action: 'changed',
            kind: 'death',
            recordId: current.id,
            recordName: memberName(db, f.profileId),
            fields,
            version: deathVersion(current.id),
            data: beforeRow,
          }),
        );
      })();
    } catch (err) {
      return refuseSecondDeath(reply, err);
    }
    return toDeathJson(deaths.byId(db, current.id)!);
  });

  app.delete('/apis/v1/profileDeaths/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const account = requireAccount(request);
    const current = writableDeath(request, reply, parseId(request.params.id));
    if (!current) return reply;
    // Removed from every list now; the row is kept in its change for 30 days, for a restore.
    const changeId = db.transaction(() => {
      // Taken before the removal, as the entry needs the row's content. The version is counted on
      // from the loaded one: a record deleted at version 3 is noted as 4.
      const row = deathSnapshot(db, current.id);
      deaths.remove(db, current.id);
      return recordChange(db, {
        clanId: current.family_tree_id,
        memberId: current.profile_id,
        account,
        at: app.config.now().toISOString(),
        action: 'deleted',
        kind: 'death',
        recordId: current.id,
        recordName: memberName(db, current.profile_id),
        version: current.version + 1,
        data: row,
      });
    })();
    changeHeader(reply, changeId);
    // The body is an empty JSON string, two quote characters. The type is set by hand because
    // Fastify sends a plain string as text.
    return reply.type('application/json; charset=utf-8').send('""');
  });

  app.get('/apis/v1/burials', async (request) => burials.visible(db, requireAccount(request).id));

  app.post('/apis/v1/burials', { schema: { body: BurialBody } }, async (request, reply) => {
    const account = requireAccount(request);
    const body = bodyOf(request);
    const problems: Problems = {};
    const name = text(body.name);
    const address = text(body.address);
    const cityId = parseId(body.city_id);
    const districtId = parseId(body.district_id);
    const wardId = parseId(body.ward_id);
    if (!name) problems.name = ['Bạn chưa nhập tên địa điểm'];
    else if (name.length > MAX_TEXT) problems.name = ['Tên địa điểm quá dài'];
    // Each level is looked up inside the one above: city in the country, district in that city,
    // ward in that district. A failed level makes the lower ones fail too, so a wrong city yields
    // three messages, and a real ward of another district is refused.
    const city = cityId !== null && addressUnits.cityIn(db, cityId, VIET_NAM);
    if (!city) problems.city_id = ['Bạn chưa chọn tỉnh / thành phố'];
    const district = city && districtId !== null && addressUnits.districtIn(db, districtId, cityId!);
    if (!district) problems.district_id = ['Bạn chưa chọn quận  / huyện'];
    const ward = district && wardId !== null && addressUnits.wardIn(db, wardId, districtId!);
    if (!ward) problems.ward_id = ['Bạn chưa chọn phường / xã'];
    if (!address) problems.address = ['Bạn chưa nhập địa chỉ'];
    else if (address.length > MAX_TEXT) problems.address = ['Địa chỉ quá dài'];
    if (Object.keys(problems).length) return refuse(reply, problems);
    const stamp = app.config.now().toISOString();
    // A burial place belongs to no clan: its entry is in no clan's history, only kept.
    const id = db.transaction(() => {
      // The ids cannot be null here: a null one would have left a problem and ended the request
      // above.
      const newId = burials.insert(db, {
        createdBy: account.id,
        name,
        cityId: cityId!,
        districtId: districtId!,
        wardId: wardId!,
        address,
        stamp,
      });
      changeHeader(
        reply,
        recordChange(db, {
          clanId: null,
          account,
          at: stamp,
          action: 'created',
          kind: 'burial',
          recordId: newId,
          recordName: name,
          fields: diffFields(
            {},
            { name, city_id: cityId, district_id: districtId, ward_id: wardId, address },
            ['name', 'city_id', 'district_id', 'ward_id', 'address'],
          ),
          version: 1,
        }),
      );
      return newId;
    })();
    return reply.code(201).send(burials.visibleOne(db, account.id, id));
  });
}
