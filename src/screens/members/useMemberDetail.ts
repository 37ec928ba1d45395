import { useQueries, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { cachedClanGraph } from '../../api/query/clanGraph';
import { ReadError, readFailure } from '../../api/query/read';
import {
  childrenQuery,
  memberDeathQuery,
  memberPermissionQuery,
  memberQuery,
  permissionQuery,
  siblingsQuery,
} from '../../api/query/records';
import { PROFILE_FIELDS } from '../../core/fields';
import { mayEdit, PLACEHOLDER_PERSON, type Profile, type SiblingEntry } from '../../api/profiles';
import { asList, asRecord } from '../../api/shape';
import { keys } from '../../api/query/keys';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import {
  deathRecordFrom,
  siblingsFromGraph,
  fatherToRead,
  motherToRead,
  spousesToRead,
  type FamilyOfMember,
} from './detailRows';
import { MEMBERS_TEXTS } from './texts';

/** How long the busy indicator stands, whatever the answers do. */
export const DETAIL_BUSY_MS = 1000;

type Read = Pick<UseQueryResult<unknown>, 'status' | 'error' | 'errorUpdatedAt' | 'dataUpdatedAt'>;

/** The read was answered since `since`, but not with the record (a refusal, an error page, another shape). */
const notTheRecord = (q: Read, since: number) =>
  q.status === 'error' &&
  q.errorUpdatedAt >= since &&
  q.error instanceof ReadError &&
  q.error.failure === undefined;

/** The read got no answer at all since `since` (no network, a time-out). */
const noAnswer = (q: Read, since: number) =>
  q.status === 'error' && q.errorUpdatedAt >= since && !notTheRecord(q, since);

/** When the read was answered since `since`, with the record or without it; null while it was not. */
const answeredAt = (q: Read, since: number) =>
  q.status === 'success' && q.dataUpdatedAt >= since
    ? q.dataUpdatedAt
    : notTheRecord(q, since)
      ? q.errorUpdatedAt
      : null;

/**
 * The member detail's reads, all sent at once when the screen opens; each answer fills its own
 * part. What the cache already holds of them is drawn at once (also offline), what the clan graph
 * knows until then, and the answers replace it. An answer that is not the record empties its part.
 */
export function useMemberDetail(data: Profile, familyTreeId: number | string) {
  const api = useApi();
  const client = useQueryClient();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), DETAIL_BUSY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The member and the links it had when the screen opened, with what the cache and the clan
  // graph knew of them then: new parameters read nothing again.
  const [opening] = useState(() => {
    const clanId = familyTreeId;
    const graph = cachedClanGraph(client, clanId);
    const me = graph?.get(data.id);
    const known = (id: number | string) => graph?.get(id)?.record as Profile | undefined;
    const cached = (key: readonly unknown[]) => client.getQueryData(key);
    const relative = (id: number | string) => asRecord<Profile>(cached(keys.member(clanId, id))) ?? known(id);
    const father = fatherToRead(data);
    const mother = motherToRead(data);
    const spouses = spousesToRead(data);
    return {
      // Only what is answered from now on replaces what was known when the screen opened.
      at: Date.now(),
      clanId,
      id: data.id,
      father,
      mother,
      spouses,
      knew: {
        father: father === null ? undefined : relative(father),
        mother: mother === null ? undefined : relative(mother),
        spouses: spouses.map(relative),
        siblings: (cached(keys.siblings(clanId, data.id)) ??
          (me && graph ? siblingsFromGraph(graph, me) : undefined)) as SiblingEntry[] | undefined,
        children: (cached(keys.children(clanId, data.id)) ??
          me?.childIds.map(known).filter((v): v is Profile => v !== undefined)) as Profile[] | undefined,
        death: cached(keys.memberDeath(clanId, data.id)),
        permission: cached(keys.permission(clanId)),
        memberPermission: cached(keys.memberPermission(clanId, data.id)),
      },
    };
  });
  const { at, clanId, id, knew } = opening;

  const personIds = [
    id,
    ...(opening.father === null ? [] : [opening.father]),
    ...(opening.mother === null ? [] : [opening.mother]),
    ...opening.spouses,
  ];
  const people = useQueries({ queries: personIds.map((person) => memberQuery(api, clanId, person)) });
  const [siblings, children, death, permission, memberPermission] = useQueries({
    queries: [
      siblingsQuery(api, clanId, id),
      childrenQuery(api, clanId, id),
      memberDeathQuery(api, clanId, id),
      permissionQuery(api, clanId),
      memberPermissionQuery(api, clanId, id),
    ],
  });

  const own = people[0];
  const fatherRead = opening.father === null ? null : people[1];
  const motherRead = opening.mother === null ? null : people[opening.father === null ? 1 : 2];
  const spouseReads = people.slice(personIds.length - opening.spouses.length);

  /** This opening's answer, else what was known when it opened. */
  const latest = <T>(q: { data: T | undefined; dataUpdatedAt: number }, before: T | undefined) =>
    q.data !== undefined && q.dataUpdatedAt >= at ? q.data : before;
  /** A relative as known, then as answered; nobody named after an answer that is not the record. */
  const person = (q: UseQueryResult<Profile>, before: Profile | undefined): Partial<Profile> =>
    notTheRecord(q, at) ? {} : (latest(q, before) ?? {});

  // Known spouses in the order of the ids until the first answer; then those answered in the order
  // the answers arrived, not the order of the ids.
  const answeredSpouses = spouseReads
    .map((q, i) => ({ q, i, when: answeredAt(q, at) }))
    .filter((s) => s.when !== null)
    .sort((a, b) => (a.when ?? 0) - (b.when ?? 0))
    .map((s) => person(s.q, knew.spouses[s.i]));
  const earlySpouses = knew.spouses.filter((v): v is Profile => v !== undefined);

  const familyKey = [...people, siblings, children, death]
    .map((q) => `${q.dataUpdatedAt}/${q.errorUpdatedAt}`)
    .join();
  const family = useMemo<FamilyOfMember>(
    () => ({
      father: fatherRead === null ? PLACEHOLDER_PERSON : person(fatherRead, knew.father),
      mother: motherRead === null ? PLACEHOLDER_PERSON : person(motherRead, knew.mother),
      spouses:
        spouseReads.length === 0
          ? [PLACEHOLDER_PERSON]
          : answeredSpouses.length > 0
            ? answeredSpouses
            : earlySpouses,
      siblings: notTheRecord(siblings, at) ? [] : asList<SiblingEntry>(latest(siblings, knew.siblings)),
      children: notTheRecord(children, at) ? [] : asList<Profile>(latest(children, knew.children)),
      death: notTheRecord(death, at) ? null : deathRecordFrom(latest(death, knew.death)),
    }),
    // The parts change only when one of their reads settles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [familyKey],
  );

  // One "Có lỗi" for the whole opening, however many reads fail; the clan permission has its own.
  const shown = useRef({ failure: false, permission: false, warned: new Set<string>() });
  const failures: [string, Read][] = [
    ['record', own],
    ...(fatherRead ? [['father', fatherRead] as [string, Read]] : []),
    ...(motherRead ? [['mother', motherRead] as [string, Read]] : []),
    ...spouseReads.map((q): [string, Read] => ['spouse', q]),
    ['siblings', siblings],
    ['children', children],
    ['death record', death],
    ['permission', permission],
    ['member permission', memberPermission],
  ];
  const failed = failures.filter(([, q]) => noAnswer(q, at));
  const failedKey = failed.map(([what, q]) => `${what}@${q.errorUpdatedAt}`).join();
  useEffect(() => {
    const seen = shown.current;
    failed.forEach(([what, q], i) => {
      const mark = `${what}#${i}@${q.errorUpdatedAt}`;
      if (seen.warned.has(mark)) return;
      seen.warned.add(mark);
      console.warn(`member detail: ${what} failed`, readFailure(q.error));
      if (what === 'siblings' || what === 'member permission') return;
      if (what === 'permission') {
        if (!seen.permission) showAlert(MEMBERS_TEXTS.detail.permissionFailed);
        seen.permission = true;
      } else {
        if (!seen.failure) showAlert(MEMBERS_TEXTS.detail.readFailed);
        seen.failure = true;
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedKey]);

  const canEdit = !notTheRecord(permission, at) && mayEdit(latest(permission, knew.permission));
  // A branch editor may change only the members of their branch: asked per member too; a failed
  // check is read only.
  const memberEdit =
    !(memberPermission.status === 'error' && memberPermission.errorUpdatedAt >= at) &&
    mayEdit(latest(memberPermission, knew.memberPermission));

  // Lists hand over only the fields they show: the card and its edit form need the whole record.
  const taken = own.data !== undefined && own.dataUpdatedAt >= at && !notTheRecord(own, at) && data.id === id;
  const record = useMemo(() => (taken ? { ...data, ...own.data } : data), [taken, data, own.data]);
  return {
    loading,
    family,
    canEdit: canEdit && memberEdit,
    /** Owner, administrators and editors of any kind read the history; viewers do not. */
    canReadHistory: canEdit,
    record,
    whole: taken || PROFILE_FIELDS.every((f) => f in data),
  };
}
