/*
 * Serves a clan's members: writing them, listing them, finding their relatives, setting their
 * picture and telling what an account may change. A create or change goes through the access
 * check, then readMember, which lays the body over the stored or default values and gathers the
 * problems, then the branch rules, then one transaction that writes the row, its spouses, the
 * generations and a history entry. Changes and deletions first compare the record's version. Clan
 * lists travel as ready JSON text, kept per clan, subset and chosen fields, and are built again
 * when the clan has changed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  branchLine,
  branchRefusedText,
  clanAccess,
  clanRole,
  forbidden,
  inBranch,
  mayEditMember,
  mayEditRecords,
  memberClanId,
  memberName,
  notFound,
  parseId,
  requireAccount,
  requireClan,
  requireMemberClan,
} from '../lib/access';
import { changeHeader, checkVersion, createdFields, diffFields, recordChange } from '../lib/history';
import { trashMember } from '../lib/trash';
import { addressId } from '../lib/addresses';
import {
  MEMBER_HISTORY_FIELDS,
  MEMBER_WRITE_COLUMNS as WRITABLE,
  updateGenerations,
  UNKNOWN_BIRTH_SORT,
} from '../lib/members';
import { profileRecord } from '../repositories/memberJson';
import {
  members,
  type MemberRow,
  type MemberSubset,
  type MemberValues as Values,
} from '../repositories/members';
import {
  cachedJson,
  cachedRows,
  keptPage,
  memberListVersion,
  unkept,
  type RowBuilder,
} from '../lib/listCache';
import {
  DEATH_FIELDS,
  PROFILE_FIELDS,
  PROFILE_WRITE_FIELDS,
  requestedFields,
  type ProfileField,
} from '../../src/core/fields';
import { FieldsQuery, IdParams, IdValue, sentFields, type RefuseInvalid } from '../lib/schemas';
import { readMultipart } from '../lib/multipart';
import { emptyOk, sendJsonText } from '../lib/reply';
import { deleteUpload, NO_FILE_TEXT, saveUpload, UploadError } from '../lib/uploads';
import {
  body,
  choice,
  isNone,
  optionalId,
  parseClockTime,
  Problems,
  text,
  TIME_INVALID,
} from '../lib/validate';
import { deathsJson } from '../events/deathRecords';
import { deaths } from '../repositories/deaths';
import { compareDates, dateSortKey, formatDate, readDate } from '../../src/core/dates';

/** Order of the fields in a validation map. */
export const MEMBER_FIELDS = [
  'first_name',
  'middle_name',
  'last_name',
  'birthday_date',
  'birthday_date_time',
  'nick_name_1',
  'sex',
  'is_paternal',
  'parent_profile_id',
  'mother_profile_id',
  'couple_profile_id',
  'home_town_address',
  'living_town_address',
  'intro',
];

export const MEMBER_TEXTS = {
  firstNameMissing: 'Vui lòng nhập họ.',
  middleNameMissing: 'Vui lòng nhập tên đệm.',
  lastNameMissing: 'Vui lòng nhập tên.',
  birthMissing: 'Vui lòng nhập ngày sinh.',
  birthInvalid: 'Ngày sinh không hợp lệ, hãy nhập ngày/tháng/năm, tháng/năm, năm hoặc "không rõ".',
  birthFuture: 'Ngày sinh không được sau ngày hôm nay.',
  tooLong: (n: number) => `Không được dài quá ${n} ký tự.`,
  sexInvalid: 'Giới tính không hợp lệ.',
  kindInvalid: 'Loại quan hệ không hợp lệ.',
  fatherMissing: 'Không tìm thấy hồ sơ cha trong dòng họ này.',
  fatherNotMan: 'Hồ sơ cha phải là nam.',
  fatherLoop: 'Không thể chọn chính người này hoặc con cháu của người này làm cha.',
  motherMissing: 'Không tìm thấy hồ sơ mẹ trong dòng họ này.',
  motherNotWoman: 'Hồ sơ mẹ phải là nữ.',
  motherLoop: 'Không thể chọn chính người này hoặc con cháu của người này làm mẹ.',
  spouseMissing: 'Không tìm thấy hồ sơ vợ/chồng trong dòng họ này.',
  spouseSelf: 'Không thể chọn chính người này làm vợ/chồng.',
};

/** The parent links of a member: the field, the sex the parent has, the refusals. */
const PARENT_LINKS = [
  {
    field: 'parent_profile_id',
    sex: 1,
    missing: MEMBER_TEXTS.fatherMissing,
    wrongSex: MEMBER_TEXTS.fatherNotMan,
    loop: MEMBER_TEXTS.fatherLoop,
  },
  {
    field: 'mother_profile_id',
    sex: 0,
    missing: MEMBER_TEXTS.motherMissing,
    wrongSex: MEMBER_TEXTS.motherNotWoman,
    loop: MEMBER_TEXTS.motherLoop,
  },
] as const;

/** A member write: each field as sent; a new member names its clan by id (else 404). */
const MemberBody = sentFields(PROFILE_WRITE_FIELDS);
const NewMemberBody = Type.Object({ ...MemberBody.properties, family_tree_id: IdValue });

const LIST_PAGE_TEXT = 'Tham số limit/offset không hợp lệ';
/** A page of a clan's list: `limit` (1–5,000) and `offset` as decimal texts, with `fields`. */
const ListQuery = Type.Object({
  ...FieldsQuery.properties,
  limit: Type.Optional(Type.String({ pattern: '^\\d{1,9}$' })),
  offset: Type.Optional(Type.String({ pattern: '^\\d{1,9}$' })),
});

/**
 * Null stays null and stands for whole records; an empty set would instead mean that no field was
 * asked for.
 */
const toSet = (fields: readonly string[] | null) => (fields ? new Set(fields) : null);

const POSITION = {
  olderMale: 'Anh trai',
  youngerMale: 'Em trai',
  olderFemale: 'Chị gái',
  youngerFemale: 'Em gái',
};

function nameText(value: unknown): string {
  // Runs of white space inside a name become one space, so "a   b" is stored as "a b" and the
  // length limit counts the shortened text.
  return text(value).replace(/\s+/g, ' ');
}

/** A spouse list from a list of ids, a single id, or nothing. */
function spouseList(value: unknown): unknown[] {
  // Entries without a value are dropped, so an empty choice in a form is not reported as a spouse
  // who cannot be found. A list with nothing left means no spouses.
  if (Array.isArray(value)) return value.filter((v) => !isNone(v));
  return isNone(value) ? [] : [value];
}

/**
 * Reads the member write body over the current values (update) or the
 * defaults (create), and checks it against the clan.
 */
function readMember(
  app: FastifyInstance,
  raw: unknown,
  clanId: number,
  current: MemberRow | null,
): { values: Values; spouses: number[] | null; problems: Problems } {
  // Problems are gathered rather than thrown, so one answer can name every bad field. The values
  // may be incomplete when there are problems: a caller must test problems.empty before it writes
  // them.
  const db = app.db;
  const b = body(raw);
  // Tells a field that was not sent from one sent empty. On an update the first keeps the stored
  // value and the second replaces it.
  const has = (f: string) => Object.prototype.hasOwnProperty.call(b, f);
  const problems = new Problems();
  // A fresh object with the writable columns alone: id and version are not carried along, and the
  // changes below leave the current row as it was read.
  const values: Values = current
    ? (Object.fromEntries(WRITABLE.map((f) => [f, current[f]]) as [string, unknown][]) as unknown as Values)
    : {
        first_name: '',
        middle_name: '',
        last_name: '',
        nick_name_1: '',
        birthday_date: '',
        birthday_sort: UNKNOWN_BIRTH_SORT,
        birthday_date_time: '',
        sex: 1,
        is_paternal: 1,
        parent_profile_id: null,
        mother_profile_id: null,
        home_town_country_id: null,
        home_town_city_id: null,
        home_town_district_id: null,
        home_town_ward_id: null,
        home_town_address: '',
        living_town_country_id: null,
        living_town_city_id: null,
        living_town_district_id: null,
        living_town_ward_id: null,
        living_town_address: '',
        intro: '',
      };

  for (const f of ['first_name', 'middle_name', 'last_name', 'nick_name_1'] as const)
    if (has(f)) values[f] = nameText(b[f]);
  // These texts skip the folding of spaces that names get, because nameText would also turn the
  // line breaks of an introduction into spaces.
  for (const f of ['birthday_date_time', 'home_town_address', 'living_town_address', 'intro'] as const)
    if (has(f)) values[f] = text(b[f]);
  // Each level is set only when it is sent. A client that moves someone to another city must
  // therefore also send the district and ward, or the stored ones stay.
  for (const block of ['home_town', 'living_town'] as const) {
    if (has(`${block}_country_id`))
      values[`${block}_country_id`] = addressId(db, 'countries', b[`${block}_country_id`]);
    if (has(`${block}_city_id`)) values[`${block}_city_id`] = addressId(db, 'cities', b[`${block}_city_id`]);
    if (has(`${block}_district_id`))
      values[`${block}_district_id`] = addressId(db, 'districts', b[`${block}_district_id`]);
    if (has(`${block}_ward_id`)) values[`${block}_ward_id`] = addressId(db, 'wards', b[`${block}_ward_id`]);
  }

  // The merged values are tested, not the body: an update that leaves the names out passes on the
  // stored ones, while a stored record with an empty name must be completed before it can be
  // saved.
  if (!values.first_name) problems.add('first_name', MEMBER_TEXTS.firstNameMissing);
  if (!values.middle_name) problems.add('middle_name', MEMBER_TEXTS.middleNameMissing);
  if (!values.last_name) problems.add('last_name', MEMBER_TEXTS.lastNameMissing);
  // The length counts UTF-16 units, so a letter written with separate combining marks counts more
  // than once. Exactly 100 passes and 101 is refused.
  for (const f of ['first_name', 'middle_name', 'last_name', 'nick_name_1'] as const)
    if (values[f].length > 100) problems.add(f, MEMBER_TEXTS.tooLong(100));

  // A new member must have a birth date, if only "unknown" in a form readDate accepts. An update
  // that does not send the date leaves the stored text and its sort key alone.
  if (has('birthday_date') || !current) {
    const typed = text(b.birthday_date);
    const date = readDate(typed);
    // The empty text is tested first, so that a blank field is reported as missing and not as an
    // invalid date.
    if (!typed) problems.add('birthday_date', MEMBER_TEXTS.birthMissing);
    else if (!date) problems.add('birthday_date', MEMBER_TEXTS.birthInvalid);
    else {
      const now = app.config.now();
      // Today as the date in Viet Nam (UTC+7).
      const vn = new Date(now.getTime() + 7 * 3600_000);
      // The UTC getters read the shifted moment as the clock in Viet Nam: 18:00 UTC on 31 December
      // plus 7 hours is 1 January of the next year. Local getters would add the server's own time
      // zone on top. Months count from 0, hence the 1 added.
      const today = { day: vn.getUTCDate(), month: vn.getUTCMonth() + 1, year: vn.getUTCFullYear() };
      if (compareDates(date, { kind: 'full', ...today }) === 1)
        problems.add('birthday_date', MEMBER_TEXTS.birthFuture);
      values.birthday_date = formatDate(date);
      // The text and its sort key are set together. Siblings are ordered by the key, so a date
      // changed without it would give a wrong older or younger.
      values.birthday_sort = dateSortKey(date);
    }
  }
  if (has('birthday_date_time') && values.birthday_date_time) {
    // An empty time is allowed and skips this step. A time that parses is stored in the form the
    // parser gives back, not as typed.
    const time = parseClockTime(values.birthday_date_time);
    if (time) values.birthday_date_time = time;
    else problems.add('birthday_date_time', TIME_INVALID);
  }
  for (const f of ['home_town_address', 'living_town_address'] as const)
    if (values[f].length > 255) problems.add(f, MEMBER_TEXTS.tooLong(255));
  if (values.intro.length > 20000) problems.add('intro', MEMBER_TEXTS.tooLong(20000));

  if (has('sex')) {
    const sex = choice(b.sex, [0, 1], 1);
    if (sex === null) problems.add('sex', MEMBER_TEXTS.sexInvalid);
    else values.sex = sex;
  }
  if (has('is_paternal')) {
    const kind = choice(b.is_paternal, [0, 1, 2], 1);
    if (kind === null) problems.add('is_paternal', MEMBER_TEXTS.kindInvalid);
    else values.is_paternal = kind;
  }

  // Null for a new member, which switches off the loop check below: nobody can descend from
  // someone who does not exist yet.
  const selfId = current?.id ?? null;
  const relative = (id: number) => members.relative(db, id);

  // Father and mother are checked alike: of this clan, of the right sex, not a descendant.
  for (const link of PARENT_LINKS) {
    if (!has(link.field)) continue;
    const sent = b[link.field];
    const id = isNone(sent) ? null : optionalId(sent);
    const r = id === null ? undefined : relative(id);
    // The order of the tests matters. An empty value has no id and no record, falls through to the
    // last branch and clears the link. A value that is no usable id also has no record, but was
    // sent, so it is refused as missing. A person of another clan gets that same answer, before
    // any test that would reveal their sex.
    if (!isNone(sent) && (!r || r.family_tree_id !== clanId)) problems.add(link.field, link.missing);
    else if (r && r.sex !== link.sex) problems.add(link.field, link.wrongSex);
    else if (id !== null && selfId !== null && members.isSelfOrDescendant(db, selfId, id))
      problems.add(link.field, link.loop);
    else values[link.field] = id;
  }

  let spouses: number[] | null = null;
  // Null means the field was not sent and the spouses stay as they are; an empty list means that
  // all of them are to be removed. Callers rely on this difference.
  if (has('couple_profile_id')) {
    spouses = [];
    for (const v of spouseList(b.couple_profile_id)) {
      const id = optionalId(v);
      const r = id === null ? undefined : relative(id);
      if (!r || r.family_tree_id !== clanId) {
        problems.add('couple_profile_id', MEMBER_TEXTS.spouseMissing);
        break;
      }
      // For a new member selfId is null while id is a real number here, since a record was found
      // for it, so this can match only on an update.
      if (id === selfId) {
        problems.add('couple_profile_id', MEMBER_TEXTS.spouseSelf);
        break;
      }
      // Repeated ids are taken once and the order is kept: 7, 7, 9 becomes 7, 9.
      if (!spouses.includes(id!)) spouses.push(id!);
    }
  }
  return { values, spouses, problems };
}

function idParam(request: FastifyRequest<{ Params: { id: string } }>): number | null {
  return parseId(request.params.id);
}

function siblingPosition(
  me: { sort: number; id: number },
  other: { sort: number; id: number; sex: number },
): string {
  // Says what the other is to me. The smaller birth key is the older one; with equal keys the
  // smaller id counts as older, so of members 12 and 15 with the same key, 12 is the older
  // sibling. The two views therefore never contradict each other.
  const older = other.sort < me.sort || (other.sort === me.sort && other.id < me.id);
  if (other.sex === 1) return older ? POSITION.olderMale : POSITION.youngerMale;
  return older ? POSITION.olderFemale : POSITION.youngerFemale;
}

export default async function memberRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const spousesOfMember = (id: number) => members.spouseIds(db, id);

  /**
   * Kept by its rows: after a write only the changed members' rows are built again (by id,
   * with the same builder and conditions) and put in their place.
   */
  const clanListKey = (clanId: number, subset: MemberSubset, fields: ProfileField[] | null) =>
    `members:${clanId}:${subset}:${fields?.join(',') ?? '*'}`;
  const clanRows = (clanId: number, subset: MemberSubset, fields: ProfileField[] | null): RowBuilder => {
    const wanted = toSet(fields);
    return {
      byIds: (ids) => members.listRowsByIds(db, clanId, subset, ids, wanted),
      page: (afterId, limit) => members.listRowsAfter(db, clanId, subset, afterId, limit, wanted),
    };
  };
  // The key and the row builder must be given the same subset and fields, or the rows of one list
  // would be kept under the name of another.
  const clanList = (clanId: number, subset: MemberSubset, fields: ProfileField[] | null) =>
    cachedRows(db, clanId, clanListKey(clanId, subset, fields), clanRows(clanId, subset, fields));
  /** `limit` (1–5,000) and `offset` (0 or more) of a list request; null without them. */
  const listPage = (q: {
    limit?: string;
    offset?: string;
  }): { limit: number; offset: number } | null | 'invalid' => {
    if (q.limit === undefined && q.offset === undefined) return null;
    // One parameter alone is enough: offset 100 without a limit asks for up to 5,000 rows from
    // there on.
    const limit = Number(q.limit ?? '5000');
    const offset = Number(q.offset ?? '0');
    // A limit of 0 or 5001 passes the schema's digit pattern and is caught here. The offset needs
    // no such test, since the pattern already rules out a minus sign.
    if (!(limit >= 1 && limit <= 5000)) return 'invalid';
    return { limit, offset };
  };
  /** A page that is no number: refused as a bad limit once the clan is known to be visible. */
  const refuseListPage: RefuseInvalid = (request, reply, part) => {
    // If the id itself was malformed, null is passed on and requireClan decides the answer. In
    // both cases access comes first, so a bad limit does not reveal that a hidden clan exists.
    const clanId = part === 'params' ? null : parseId((request.params as { id: string }).id);
    if (!requireClan(request, reply, clanId, 'read')) return reply;
    return reply.code(400).send({ error: [LIST_PAGE_TEXT] });
  };
  /** The fields the request's `fields` parameter names, or null for whole records. */
  const listFields = (request: FastifyRequest) =>
    requestedFields((request.query as { fields?: unknown } | undefined)?.fields, PROFILE_FIELDS);

  const memberState = (id: number) => members.state(db, id);
  const versionOf = (id: number) => members.version(db, id) ?? 0;
  const stamp = () => app.config.now().toISOString();

  const withId = { schema: { params: IdParams } };
  const withFields = { schema: { params: IdParams, querystring: FieldsQuery } };

  app.post('/apis/v1/profiles', { schema: { body: NewMemberBody } }, async (request, reply) => {
    const account = requireAccount(request);
    const clanId = parseId(body(request.body).family_tree_id);
    const role = requireClan(request, reply, clanId, 'edit');
    if (!role) return reply;
    const { values, spouses, problems } = readMember(app, request.body, clanId!, null);
    if (!problems.empty) return reply.code(422).send(problems.toJSON(MEMBER_FIELDS));
    // A branch editor adds members inside the branch: a child or a spouse of one of its line.
    if (role === 'branch_editor') {
      const access = clanAccess(db, account.id, clanId!)!;
      // An editor without a branch head gets an empty line, so nothing can be tied to it and every
      // new member is refused.
      const line = access.branchId === null ? new Set<number>() : branchLine(db, access.branchId, clanId!);
      const tied = [values.parent_profile_id, values.mother_profile_id, ...(spouses ?? [])];
      // One tie is enough: a father, a mother or any spouse in the line. The other relatives named
      // may be from outside it.
      if (!tied.some((m) => m !== null && line.has(m)))
        return forbidden(
          reply,
          branchRefusedText(access.branchId === null ? '…' : memberName(db, access.branchId)),
        );
    }
    const now = stamp();
    const made = db.transaction(() => {
      // The insert comes first because the spouse links and the generations need the new id. The
      // state for the history entry is read last, so it shows what was really stored.
      const id = members.insert(db, clanId!, values, now);
      if (spouses) members.setSpouses(db, id, spouses);
      updateGenerations(db, clanId!, [id]);
      const after = memberState(id);
      const changeId = recordChange(db, {
        clanId: clanId!,
        memberId: id,
        account,
        at: now,
        action: 'created',
        kind: 'member',
        recordId: id,
        recordName: memberName(db, id),
        fields: createdFields(after, MEMBER_HISTORY_FIELDS),
        version: versionOf(id),
      });
      return { id, changeId };
    })();
    changeHeader(reply, made.changeId);
    // The body stays "" for older clients; the new member's id rides in a header.
    void reply.header('X-Record-Id', String(made.id));
    return emptyOk(reply);
  });

  app.get('/apis/v1/profiles/:id', withId, async (request, reply) => {
    const id = idParam(request);
    if (requireMemberClan(request, reply, id, 'read') === null) return reply;
    return sendJsonText(reply, members.recordJson(db, id!));
  });

  app.put(
    '/apis/v1/profiles/:id',
    { schema: { params: IdParams, body: MemberBody } },
    async (request, reply) => {
      const account = requireAccount(request);
      const id = idParam(request);
      const clanId = requireMemberClan(request, reply, id, 'edit');
      if (clanId === null) return reply;
      const current = members.row(db, id!)!;
      // There is no await from here to the end of the transaction, so no other request in this
      // process can change the member between the version check and the write. Keep it so. The
      // current record is passed as a function and need not be built unless it is asked for.
      if (!checkVersion(request, reply, 'member', id!, current.version, () => profileRecord(db, id!)))
        return reply;
      const { values, spouses, problems } = readMember(app, request.body, clanId, current);
      if (!problems.empty) return reply.code(422).send(problems.toJSON(MEMBER_FIELDS));
      // Must be read before the update: it gives the history its old values, the undo its old sort
      // key and the branch check its old spouses.
      const before = memberState(id!);
      const access = clanAccess(db, account.id, clanId)!;
      if (access.role === 'branch_editor' && access.branchId !== null) {
        // The record must stay in the branch, and spouses added or removed must be of it.
        const line = branchLine(db, access.branchId, clanId);
        const oldSpouses = before.couple_profile_id as number[];
        const newSpouses = spouses ?? oldSpouses;
        // Only spouses added or removed are checked: from 4, 7 to 7, 9 these are 9 and 4. Spouse 7
        // was there before and does not block the save.
        const touched = [
          ...newSpouses.filter((s) => !oldSpouses.includes(s)),
          ...oldSpouses.filter((s) => !newSpouses.includes(s)),
        ];
        // The head of the branch always stays, because its own parents may lie outside the line.
        // Anyone else needs a parent or a spouse in the line after the change, or an editor could
        // move a member out of the branch.
        const stays =
          id === access.branchId ||
          [values.parent_profile_id, values.mother_profile_id, ...newSpouses].some(
            (m) => m !== null && line.has(m),
          );
        if (!stays || !touched.every((s) => inBranch(db, line, s)))
          return forbidden(reply, branchRefusedText(memberName(db, access.branchId)));
      }
      const now = stamp();
      const changeId = db.transaction(() => {
        // Spouses before and after the change: a spouse who married in may move with this member.
        const spousesBefore = spousesOfMember(id!);
        // The row and the spouse links are written before the generations, which are worked out
        // from them.
        members.update(db, id!, values, now);
        if (spouses) members.setSpouses(db, id!, spouses);
        updateGenerations(db, clanId, [id!, ...spousesBefore, ...spousesOfMember(id!)]);
        // The comparison uses the stored states and not the body, so a name sent with extra spaces
        // that folds to the same text counts as no change.
        const fields = diffFields(before, memberState(id!), MEMBER_HISTORY_FIELDS);
        // A save that changed nothing moves no version and leaves no entry.
        if (fields.length === 0) {
          // The writes above have already run by now, so the version is put back to the one read
          // at the start. Otherwise an empty save would make the copies held by other clients look
          // out of date.
          members.keepVersion(db, id!, current.version);
          return null;
        }
        return recordChange(db, {
          clanId,
          memberId: id,
          account,
          at: now,
          action: 'changed',
          kind: 'member',
          recordId: id,
          recordName: memberName(db, id!),
          fields,
          version: versionOf(id!),
          // The date's sort key, which an undo puts back with the date.
          data: { birthday_sort: before.birthday_sort },
        });
      })();
      changeHeader(reply, changeId);
      // Read again after the transaction, so the client gets the tidied values and not an echo of
      // what it sent.
      return sendJsonText(reply, members.recordJson(db, id!));
    },
  );

  app.delete('/apis/v1/profiles/:id', withId, async (request, reply) => {
    const account = requireAccount(request);
    const id = idParam(request);
    const clanId = requireMemberClan(request, reply, id, 'edit');
    if (clanId === null) return reply;
    const current = members.version(db, id!)!;
    if (!checkVersion(request, reply, 'member', id!, current, () => profileRecord(db, id!))) return reply;
    // The name is taken before the member is hidden, so the history entry does not depend on
    // whether a deleted member can still be looked up.
    const name = memberName(db, id!);
    const changeId = db.transaction(() => {
      // Hidden and kept 30 days; children keep their record, their link to this member becomes empty.
      const links = trashMember(db, id!, clanId);
      return recordChange(db, {
        clanId,
        memberId: id,
        account,
        at: stamp(),
        action: 'deleted',
        kind: 'member',
        recordId: id,
        recordName: name,
        version: versionOf(id!),
        data: links,
      });
    })();
    changeHeader(reply, changeId);
    return emptyOk(reply);
  });

  const listOptions = {
    schema: { params: IdParams, querystring: ListQuery },
    config: { refuseInvalid: refuseListPage },
  };
  app.get('/apis/v1/profilesWhere/:id', listOptions, async (request, reply) => {
    const clanId = idParam(request);
    if (!requireClan(request, reply, clanId, 'read')) return reply;
    const fields = listFields(request);
    const page = listPage(request.query);
    // The schema lets through digits alone; the range is judged here, after the access check, with
    // the same text that refuseListPage sends.
    if (page === 'invalid') return reply.code(400).send({ error: [LIST_PAGE_TEXT] });
    if (!page) return sendJsonText(reply, await clanList(clanId!, 'all', fields));
    // A first page of a large clan's rows, for a slow line; the whole list stays one request away.
    const total = members.countInClan(db, clanId!);
    // The count is of the whole clan, not of the page, and tells the client when to stop: 12,000
    // members at 5,000 a page take the offsets 0, 5000 and 10000.
    reply.header('X-Total-Count', String(total));
    // Cut from the kept whole list when there is one; else read alone, and not kept either.
    const kept = keptPage(
      db,
      clanId!,
      clanListKey(clanId!, 'all', fields),
      clanRows(clanId!, 'all', fields),
      page.offset,
      page.limit,
    );
    return sendJsonText(reply, kept ?? unkept(0, members.listPageJson(db, clanId!, page, toSet(fields))));
  });

  app.get('/apis/v1/profilesDeathWhere/:id', withFields, async (request, reply) => {
    const clanId = idParam(request);
    if (!requireClan(request, reply, clanId, 'read')) return reply;
    // Kept like the members list: the same counter moves with every change to the clan's deaths
    // and to the members they name (burial places are never edited).
    const fields = requestedFields((request.query as { fields?: unknown } | undefined)?.fields, DEATH_FIELDS);
    // The fields are part of the key, so each choice of fields is kept by itself; the star stands
    // for whole records and cannot be mixed up with a list of names.
    return sendJsonText(
      reply,
      cachedJson(db, clanId!, `deaths:${clanId}:${fields?.join(',') ?? '*'}`, () =>
        JSON.stringify(deathsJson(deaths.ofClan(db, clanId!), fields)),
      ),
    );
  });

  app.get('/apis/v1/profilesBrother/:id', withId, async (request, reply) => {
    const id = idParam(request);
    if (requireMemberClan(request, reply, id, 'read') === null) return reply;
    const me = members.parentsOf(db, id!)!;
    // Without a known father or mother there is no parent to share, so the answer is empty before
    // any search for siblings.
    if (me.father === null && me.mother === null) return [];
    const siblings = members.siblings(db, me);
    if (siblings.length === 0) return [];
    // The records are put in a map by id, so the answer follows the order of the siblings query
    // and does not depend on the order in which recordsJson returns them.
    const records = new Map<number, Record<string, unknown>>();
    for (const json of members.recordsJson(
      db,
      siblings.map((s) => s.id),
    )) {
      const r = JSON.parse(json) as Record<string, unknown>;
      records.set(r.id as number, r);
    }
    return siblings.map((s) => {
      const profile = records.get(s.id)!;
      return { full_name: profile.full_name, position: siblingPosition(me, s), profile };
    });
  });

  app.get('/apis/v1/profilesChildren/:id', withId, async (request, reply) => {
    const id = idParam(request);
    if (requireMemberClan(request, reply, id, 'read') === null) return reply;
    return sendJsonText(reply, members.childrenJson(db, id!));
  });

  app.get('/apis/v1/profilesParent/:id', withFields, async (request, reply) => {
    const clanId = idParam(request);
    if (!requireClan(request, reply, clanId, 'read')) return reply;
    const fields = listFields(request);
    const men = await clanList(clanId!, 'men', fields);
    const all = await clanList(clanId!, 'all', fields);
    // Both lists are already JSON text, so they are joined as bytes without being parsed. The men
    // go under profiles_coup and everyone under profiles_par. It is a function so that the joining
    // is left to whoever needs the bytes.
    const both = () =>
      Buffer.concat([
        Buffer.from('{"profiles_coup":'),
        men.body,
        Buffer.from(',"profiles_par":'),
        all.body,
        Buffer.from('}'),
      ]);
    // Kept only when both lists are of the clan as it is now (a write may land while one is built).
    const version = memberListVersion(db, clanId!);
    // If either list is older than the clan, the pair is sent once and not kept; kept, it would be
    // served under the newer version until the next write.
    if (men.version !== version || all.version !== version) return sendJsonText(reply, both());
    return sendJsonText(
      reply,
      cachedJson(db, clanId!, `members:${clanId}:parent:${fields?.join(',') ?? '*'}`, both),
    );
  });

  app.get('/apis/v1/profilesMother/:id', withFields, async (request, reply) => {
    const id = idParam(request);
    if (requireMemberClan(request, reply, id, 'read') === null) return reply;
    return sendJsonText(reply, members.spousesJson(db, id!, toSet(listFields(request))));
  });

  app.get('/apis/v1/profilesForDeath/:id', withFields, async (request, reply) => {
    const clanId = idParam(request);
    if (!requireClan(request, reply, clanId, 'read')) return reply;
    return sendJsonText(reply, await clanList(clanId!, 'living', listFields(request)));
  });

  app.get('/apis/v1/my_permission_family_tree/:id', withId, async (request, reply) => {
    const account = requireAccount(request);
    const clanId = idParam(request);
    // An id that cannot be read and a clan in which the account has no role give the same 404, so
    // the answer does not tell them apart.
    const role = clanId === null ? null : clanRole(db, account.id, clanId);
    if (!role) return notFound(reply);
    // This answers for the role as a whole. Whether one particular member may be changed is asked
    // from the permission route below.
    return mayEditRecords(role) ? 1 : 0;
  });

  // Whether the account may change this one member (a branch editor: only inside the branch).
  app.get('/apis/v1/profiles/:id/permission', withId, async (request, reply) => {
    const account = requireAccount(request);
    const id = idParam(request);
    const clanId = requireMemberClan(request, reply, id, 'read');
    if (clanId === null) return reply;
    return mayEditMember(db, account.id, clanId, id!) ? 1 : 0;
  });

  app.post('/apis/v1/updateImageProfile', async (request, reply) => {
    const account = requireAccount(request);
    // The form has to be read before the access check, because the member's id is one of its
    // fields. The check still comes before saveUpload, so a refused request stores no picture.
    const { fields, file } = await readMultipart(request, 'image');
    const id = parseId(fields.id);
    if (requireMemberClan(request, reply, id, 'edit') === null) return reply;
    if (!file) throw new UploadError(400, NO_FILE_TEXT);
    const image = await saveUpload(file, 'profiles_family_tree', app.config.uploadsDir);
    // Checked again after the upload: the member may have been deleted meanwhile.
    const clanId = memberClanId(db, id!);
    if (clanId === null || !mayEditMember(db, account.id, clanId, id!)) {
      // No record names the new file yet, so it is removed here, or it would stay in the folder
      // with nothing pointing to it.
      await deleteUpload(app.config.uploadsDir, 'profiles_family_tree', image);
      return notFound(reply);
    }
    // The old name is read before it is overwritten: the history entry needs it, and so does the
    // removal at the end.
    const old = members.image(db, id!);
    const now = stamp();
    const changeId = db.transaction(() => {
      members.setImage(db, id!, image, now);
      return recordChange(db, {
        clanId,
        memberId: id,
        account,
        at: now,
        action: 'changed',
        kind: 'picture',
        recordId: id,
        recordName: memberName(db, id!),
        fields: [{ name: 'image', before: old ?? null, after: image }],
        version: versionOf(id!),
      });
    })();
    changeHeader(reply, changeId);
    // The old file goes only after the transaction has succeeded. Removed earlier, a failed write
    // would leave the record pointing to a picture that is gone.
    await deleteUpload(app.config.uploadsDir, 'profiles_family_tree', old);
    return { image };
  });
}
