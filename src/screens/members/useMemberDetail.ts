import { useEffect, useRef, useState } from 'react';

import { getProfileDeath } from '../../api/deaths';
import {
  fetchChildren,
  fetchPermission,
  fetchProfile,
  fetchSiblings,
  mayEdit,
  PLACEHOLDER_PERSON,
  type Profile,
  type SiblingEntry,
} from '../../api/profiles';
import { asList, asRecord } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import {
  deathRecordFrom,
  emptyFamily,
  fatherToRead,
  motherToRead,
  spousesToRead,
  type FamilyOfMember,
} from './detailRows';

/** How long the busy indicator stands, whatever the answers do. */
export const DETAIL_BUSY_MS = 1000;

/**
 * The member detail's reads, all sent at once when the screen opens; each answer fills its own
 * part. Answers that arrive after the screen closed change nothing.
 */
export function useMemberDetail(data: Profile, familyTreeId: number | string) {
  const api = useApi();
  const [loading, setLoading] = useState(true);
  const [family, setFamily] = useState<FamilyOfMember>(emptyFamily);
  const [canEdit, setCanEdit] = useState(false);
  // Read once per opening: coming back from the picture screen reads nothing again.
  const opening = useRef({ api, data, familyTreeId });

  useEffect(() => {
    const { api, data, familyTreeId } = opening.current;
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

    const father = fatherToRead(data);
    if (father === null) update(() => ({ father: PLACEHOLDER_PERSON }));
    else
      void fetchProfile(api, father).then((r) =>
        r.ok ? update(() => ({ father: person(r.data) })) : failed('father', r.error),
      );

    const mother = motherToRead(data);
    if (mother === null) update(() => ({ mother: PLACEHOLDER_PERSON }));
    else
      void fetchProfile(api, mother).then((r) =>
        r.ok ? update(() => ({ mother: person(r.data) })) : failed('mother', r.error),
      );

    const spouses = spousesToRead(data);
    if (spouses.length === 0) update(() => ({ spouses: [PLACEHOLDER_PERSON] }));
    else {
      update(() => ({ spouses: [] }));
      for (const id of spouses) {
        // In the order the answers arrive, not the order of the ids.
        void fetchProfile(api, id).then((r) =>
          r.ok ? update((f) => ({ spouses: [...f.spouses, person(r.data)] })) : failed('spouse', r.error),
        );
      }
    }

    void fetchSiblings(api, data.id).then((r) => {
      if (r.ok) update(() => ({ siblings: asList<SiblingEntry>(r.data) }));
      else console.warn('member detail: siblings failed', r.error);
    });

    void fetchChildren(api, data.id).then((r) =>
      r.ok ? update(() => ({ children: asList<Profile>(r.data) })) : failed('children', r.error),
    );

    void getProfileDeath(api, data.id).then((r) =>
      r.ok ? update(() => ({ death: deathRecordFrom(r.data) })) : failed('death record', r.error),
    );

    void fetchPermission(api, familyTreeId).then((r) => {
      if (!live) return;
      if (r.ok) setCanEdit(mayEdit(r.data));
      else {
        console.warn('member detail: permission failed', r.error);
        showAlert('Có lỗi.');
      }
    });

    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  return { loading, family, canEdit };
}
