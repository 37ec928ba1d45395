import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../api/client';
import { cachedClanGraph } from '../../api/query/clanGraph';
import { cachedRead } from '../../api/query/read';
import { keys } from '../../api/query/keys';

import { getProfileDeath } from '../../api/deaths';
import { PROFILE_FIELDS } from '../../core/fields';
import {
  fetchChildren,
  fetchMemberPermission,
  fetchPermission,
  fetchProfile,
  fetchSiblings,
  mayEdit,
  mayEditFrom,
  PLACEHOLDER_PERSON,
  type Profile,
  type SiblingEntry,
} from '../../api/profiles';
import { asList, asRecord } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import {
  deathRecordFrom,
  emptyFamily,
  siblingsFromGraph,
  fatherToRead,
  motherToRead,
  spousesToRead,
  type FamilyOfMember,
} from './detailRows';

/** How long the busy indicator stands, whatever the answers do. */
export const DETAIL_BUSY_MS = 1000;

/**
 * The member detail's reads, all sent at once when the screen opens; each answer fills its own
 * part. What the cache already holds of them is drawn at once (also offline) and replaced by the
 * answers. Answers that arrive after the screen closed change nothing.
 */
export function useMemberDetail(data: Profile, familyTreeId: number | string) {
  const api = useApi();
  const client = useQueryClient();
  const [loading, setLoading] = useState(true);
  const [family, setFamily] = useState<FamilyOfMember>(emptyFamily);
  const [canEdit, setCanEdit] = useState(false);
  // A branch editor may change only the members of their branch: asked per member too.
  const [memberEdit, setMemberEdit] = useState(false);
  // Lists hand over only the fields they show: the card and its edit form need the whole record.
  const [record, setRecord] = useState<{ profile: Profile; whole: boolean }>(() => ({
    profile: data,
    whole: PROFILE_FIELDS.every((f) => f in data),
  }));
  // Read once per opening: coming back from the picture screen reads nothing again.
  const opening = useRef({ api, client, data, familyTreeId });

  useEffect(() => {
    const { api, client, data, familyTreeId: clanId } = opening.current;
    let live = true;
    let failureShown = false;
    const timer = setTimeout(() => {
      if (live) setLoading(false);
    }, DETAIL_BUSY_MS);

    const update = (change: (f: FamilyOfMember) => Partial<FamilyOfMember>) => {
      if (live) setFamily((f) => ({ ...f, ...change(f) }));
    };
    // One "Có lỗi" for the whole opening, however many reads fail.
    const failed = (what: string, error: unknown) => {
      console.warn(`member detail: ${what} failed`, error);
      if (!live || failureShown) return;
      failureShown = true;
      showAlert('Có lỗi');
    };
    const person = (value: unknown): Partial<Profile> => asRecord<Profile>(value) ?? {};
    const isRecord = (value: unknown) => asRecord(value) !== null;
    const isList = (value: unknown) => Array.isArray(value);
    // What the clan graph already knows is drawn at once; the cached answers and then the
    // answers of the requests replace it.
    const graph = cachedClanGraph(client, clanId);
    const me = graph?.get(data.id);
    const known = (id: unknown) =>
      graph && id !== null ? (graph.get(id as number | string)?.record ?? null) : null;

    /** What the graph knows, then the cached answer (when there is one), then the answer. */
    const read = (
      key: readonly unknown[],
      request: () => Promise<ApiResult>,
      accept: (value: unknown) => boolean,
      show: (result: ApiResult) => void,
      seed: unknown = null,
    ) => {
      const cached = client.getQueryData(key);
      if (cached !== undefined) show({ ok: true, data: cached, status: 200 });
      else if (seed !== null && seed !== undefined) show({ ok: true, data: seed, status: 200 });
      void cachedRead(client, key, request, accept).then(show);
    };

    void cachedRead(client, keys.member(clanId, data.id), () => fetchProfile(api, data.id), isRecord).then(
      (r) => {
        const whole = r.ok ? asRecord<Profile>(r.data) : null;
        if (whole && live) setRecord({ profile: { ...data, ...whole }, whole: true });
        else if (!r.ok) failed('record', r.error);
      },
    );

    const father = fatherToRead(data);
    if (father === null) update(() => ({ father: PLACEHOLDER_PERSON }));
    else
      read(
        keys.member(clanId, father),
        () => fetchProfile(api, father),
        isRecord,
        (r) => (r.ok ? update(() => ({ father: person(r.data) })) : failed('father', r.error)),
        known(father),
      );

    const mother = motherToRead(data);
    if (mother === null) update(() => ({ mother: PLACEHOLDER_PERSON }));
    else
      read(
        keys.member(clanId, mother),
        () => fetchProfile(api, mother),
        isRecord,
        (r) => (r.ok ? update(() => ({ mother: person(r.data) })) : failed('mother', r.error)),
        known(mother),
      );

    const spouses = spousesToRead(data);
    if (spouses.length === 0) update(() => ({ spouses: [PLACEHOLDER_PERSON] }));
    else {
      // Known ones (cache, graph) in the order of the ids until the first answer; then the answers
      // in the order they arrive, not the order of the ids.
      const early = spouses
        .map((id) => client.getQueryData(keys.member(clanId, id)) ?? known(id))
        .filter((v) => asRecord(v) !== null);
      update(() => ({ spouses: early.map(person) }));
      const answered = new Map<string, Partial<Profile>>();
      for (const id of spouses) {
        void cachedRead(client, keys.member(clanId, id), () => fetchProfile(api, id), isRecord).then((r) => {
          if (!r.ok) return failed('spouse', r.error);
          answered.set(String(id), person(r.data));
          update(() => ({ spouses: [...answered.values()] }));
        });
      }
    }

    read(
      keys.siblings(clanId, data.id),
      () => fetchSiblings(api, data.id),
      isList,
      (r) => {
        if (r.ok) update(() => ({ siblings: asList<SiblingEntry>(r.data) }));
        else console.warn('member detail: siblings failed', r.error);
      },
      me && graph ? siblingsFromGraph(graph, me) : null,
    );

    read(
      keys.children(clanId, data.id),
      () => fetchChildren(api, data.id),
      isList,
      (r) => (r.ok ? update(() => ({ children: asList<Profile>(r.data) })) : failed('children', r.error)),
      me ? me.childIds.map(known).filter((v) => v !== null) : null,
    );

    read(
      keys.memberDeath(clanId, data.id),
      () => getProfileDeath(api, data.id),
      isRecord,
      (r) => (r.ok ? update(() => ({ death: deathRecordFrom(r.data) })) : failed('death record', r.error)),
    );

    read(
      keys.permission(clanId),
      () => fetchPermission(api, clanId),
      () => true,
      (r) => {
        if (!live) return;
        if (r.ok) setCanEdit(mayEdit(r.data));
        else {
          console.warn('member detail: permission failed', r.error);
          showAlert('Có lỗi.');
        }
      },
    );

    read(
      keys.memberPermission(clanId, data.id),
      () => fetchMemberPermission(api, data.id),
      () => true,
      (r) => {
        if (!live) return;
        if (!r.ok) console.warn('member detail: member permission failed', r.error);
        setMemberEdit(mayEditFrom(r));
      },
    );

    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  // New parameters for the open card (another member) show what they hand over.
  const shown =
    record.profile.id === data.id ? record : { profile: data, whole: PROFILE_FIELDS.every((f) => f in data) };
  return {
    loading,
    family,
    canEdit: canEdit && memberEdit,
    /** Owner, administrators and editors of any kind read the history; viewers do not. */
    canReadHistory: canEdit,
    record: shown.profile,
    whole: shown.whole,
  };
}
