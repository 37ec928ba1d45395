import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useQueries, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../api/client';
import { memberPictureUrl } from '../../api/pictures';
import { cachedClanGraph } from '../../api/query/clanGraph';
import { clanWriteKeys, keys } from '../../api/query/keys';
import { ReadError, readFailure } from '../../api/query/read';
import { memberQuery } from '../../api/query/records';
import { useSubmit } from '../../api/query/useSubmit';
import {
  createProfile,
  createdId,
  linkIsSet,
  listClanMembers,
  type Profile,
  personName,
  updateProfile,
  uploadProfileImage,
  writeRefusal,
  type ProfileWriteBody,
} from '../../api/profiles';
import { firstMessage, isAbsent, isDone } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { ifMatch, versionOf } from '../../api/versions';
import { useConflict } from '../shared/useConflict';
import { askPhotoLibraryAccess, pickPicture, type PickedPicture } from '../shared/pictureLibrary';
import {
  applyPick,
  blankFormState,
  clearLink,
  editCheck,
  formStateForClan,
  formStateForRecord,
  linkNamesToRead,
  pickTarget,
  type ProfileFormState,
} from './formState';
import { newestNamed, relativeFormState } from './relatives';
import { MEMBERS_TEXTS } from './texts';

type Params = ClanStackParamList['ProfileForm'];
type Id = number | string;

const NOT_LINKED = MEMBERS_TEXTS.form.notLinked;
type Link = 'father' | 'mother' | 'spouse';

function initialState(params: Params): ProfileFormState {
  if (params?.dataedit) return formStateForRecord(params.dataedit);
  const r = params?.relative;
  if (r)
    return relativeFormState(r.kind, r.member, {
      father: r.father ?? {},
      mother: r.mother ?? {},
      spouses: r.spouses ?? [],
    });
  if (params?.family_tree_data) return formStateForClan(params.family_tree_data);
  return blankFormState();
}

/** The links whose shown names are read from their records, and since when. */
interface NameLookup {
  clanId: Id;
  father: Id | null;
  mother: Id | null;
  spouses: Id[];
  at: number;
}

const lookupOf = (state: ProfileFormState): NameLookup => ({
  clanId: linkIsSet(state.values.family_tree_id) ? (state.values.family_tree_id as Id) : '',
  ...linkNamesToRead(state.values),
  at: Date.now(),
});

type NameRead = UseQueryResult<Profile>;

/** The read was answered since `since`, but not with a record. */
const notTheRecord = (q: NameRead, since: number) =>
  q.status === 'error' &&
  q.errorUpdatedAt >= since &&
  q.error instanceof ReadError &&
  q.error.failure === undefined;

/** The shown name of a link: the answer's, else what the cache or the clan graph knows; undefined while nothing is known. */
const nameOf = (q: NameRead, since: number): string | undefined =>
  notTheRecord(q, since) ? personName(null) : q.data !== undefined ? personName(q.data) : undefined;

/** The member form's state: opening, picks coming back, link names, picture, and the save. */
export function useProfileForm(params: Params, navigation: NavigationProp<ParamListBase>) {
  const api = useApi();
  const [state, setState] = useState(() => initialState(params));
  const isEdit = state.values.id !== '' && state.values.id !== null;
  const edited = params?.dataedit;
  const [preview, setPreview] = useState<string | null>(() =>
    edited && !isAbsent(edited.image) ? memberPictureUrl(api.baseUrl, edited.image) : null,
  );
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const submit = useSubmit();
  const client = useQueryClient();
  const conflict = useConflict(params?.dataedit);
  // The shown names of an edited record's links, read when the form opens; a pick or a clear of a
  // link ends its lookup, so a late answer never overwrites what was chosen.
  const [lookup, setLookup] = useState<NameLookup | null>(() => (isEdit ? lookupOf(state) : null));
  const linkIds = lookup
    ? [
        ...(lookup.father === null ? [] : [lookup.father]),
        ...(lookup.mother === null ? [] : [lookup.mother]),
        ...lookup.spouses,
      ]
    : [];
  const graph = lookup && lookup.clanId !== '' ? cachedClanGraph(client, lookup.clanId) : null;
  const reads = useQueries({
    queries: linkIds.map((id) => ({
      ...memberQuery(api, lookup?.clanId ?? '', id),
      placeholderData: graph?.get(id)?.record as Profile | undefined,
    })),
  });
  const since = lookup?.at ?? 0;
  const fatherRead = lookup?.father != null ? reads[0] : undefined;
  const motherRead = lookup?.mother != null ? reads[lookup.father === null ? 0 : 1] : undefined;
  const spouseReads = lookup ? reads.slice(reads.length - lookup.spouses.length) : [];

  const fatherName = fatherRead && nameOf(fatherRead, since);
  const motherName = motherRead && nameOf(motherRead, since);
  // Answered names in the order the answers arrived, then the ones only known so far.
  const answeredAt = (q: NameRead) =>
    q.status === 'success' && q.dataUpdatedAt >= since
      ? q.dataUpdatedAt
      : notTheRecord(q, since)
        ? q.errorUpdatedAt
        : null;
  const spouseNames = spouseReads
    .map((q, i) => ({ name: nameOf(q, since), when: answeredAt(q) ?? Number.MAX_SAFE_INTEGER, i }))
    .filter((s): s is { name: string; when: number; i: number } => s.name !== undefined)
    .sort((a, b) => a.when - b.when || a.i - b.i)
    .map((s) => s.name);
  const spousesName = spouseNames.length > 0 ? spouseNames.join(', ') : undefined;
  const shownState = {
    ...state,
    names: {
      ...state.names,
      ...(fatherName === undefined ? {} : { father: fatherName }),
      ...(motherName === undefined ? {} : { mother: motherName }),
      ...(spousesName === undefined ? {} : { spouses: spousesName }),
    },
  };

  // Each failed lookup is told (the typed values stay as they are).
  const failures = [
    ...(fatherRead ? [['father', fatherRead] as const] : []),
    ...(motherRead ? [['mother', motherRead] as const] : []),
    ...spouseReads.map((q) => ['spouse', q] as const),
  ].filter(([, q]) => q.status === 'error' && q.errorUpdatedAt >= since && !notTheRecord(q, since));
  const failedKey = failures.map(([link, q]) => `${link}@${q.errorUpdatedAt}`).join();
  const told = useRef(new Set<string>());
  useEffect(() => {
    failures.forEach(([link, q], i) => {
      const mark = `${link}#${i}@${q.errorUpdatedAt}`;
      if (told.current.has(mark)) return;
      told.current.add(mark);
      console.warn(`member form: ${link} name failed`, readFailure(q.error));
      showAlert(MEMBERS_TEXTS.detail.readFailed);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedKey]);

  useEffect(() => {
    if (isEdit) void askPhotoLibraryAccess();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Ends the name lookup of a link that was picked or cleared. */
  const endLookup = (link: Link) =>
    setLookup((l) => (l ? { ...l, ...(link === 'spouse' ? { spouses: [] } : { [link]: null }) } : l));

  // A picker has come back: apply its pick once, even when it repeats the previous one.
  useEffect(() => {
    const target = pickTarget(params);
    if (!target) return;
    if (target.kind !== 'address') endLookup(target.kind);
    setState((s) => applyPick(s, params));
  }, [params]);

  const setValue = useCallback(<K extends keyof ProfileWriteBody>(field: K, value: ProfileWriteBody[K]) => {
    setState((s) => ({ ...s, values: { ...s.values, [field]: value } }));
  }, []);

  const clear = useCallback((link: Link) => {
    endLookup(link);
    setState((s) => clearLink(s, link));
  }, []);

  const choose = useCallback(async () => {
    const chosen = await pickPicture();
    if (!chosen) return;
    setPicked(chosen);
    setPreview(chosen.uri);
  }, []);

  const removePicture = useCallback(() => {
    setPicked(null);
    setPreview(null);
  }, []);

  const toClanList = () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });

  /** Edit: the update, then the picked picture; the answer of the last one sent. */
  const sendEdit = async (values: ProfileWriteBody): Promise<ApiResult> => {
    const result = await updateProfile(api, values.id, values, conflict.headers());
    if (!result.ok || writeRefusal(result.data) !== null || !picked) return result;
    return uploadProfileImage(api, values.id, picked.file);
  };

  /** An older backend names no created id: the newest member of the typed name and sex. */
  const newestOfName = async (values: ProfileWriteBody): Promise<number | null> => {
    const list = await listClanMembers(api, values.family_tree_id as number | string);
    return list.ok && Array.isArray(list.data) ? newestNamed(list.data, values) : null;
  };

  /** A new parent: the create, then the member linked to the one made. */
  const sendParent = async (values: ProfileWriteBody, child: Profile): Promise<ApiResult> => {
    const made = await createProfile(api, values);
    if (!made.ok || !isDone(made.data) || !linkIsSet(values.family_tree_id)) return made;
    const id = createdId(made) ?? (await newestOfName(values));
    if (id === null) {
      console.warn('member form: the new parent was not found to link');
      return { ok: true, status: 200, data: { error: [NOT_LINKED] } };
    }
    const linked = formStateForRecord(child).values;
    if (String(values.sex) === '1') linked.parent_profile_id = id;
    else linked.mother_profile_id = id;
    // Sent from the version the child was opened with: a change made meanwhile is not overwritten.
    const result = await updateProfile(api, child.id, linked, ifMatch(versionOf(child)));
    if (result.ok && writeRefusal(result.data) !== null)
      return {
        ok: true,
        status: result.status,
        data: { error: [`${NOT_LINKED} ${writeRefusal(result.data)}`] },
      };
    return result.ok ? { ...result, data: '' } : result;
  };

  const save = () => {
    // While a save is under way further taps do nothing.
    if (submit.busy) return;
    const values = state.values;
    if (isEdit) {
      const problem = editCheck(values);
      if (problem !== null) {
        showAlert(MEMBERS_TEXTS.notice, problem);
        return;
      }
    }
    const clanId = values.family_tree_id;
    submit.run({
      send: () =>
        isEdit
          ? sendEdit(values)
          : params?.relative?.kind === 'parent'
            ? sendParent(values, params.relative.member)
            : createProfile(api, values),
      // An edit is refused with the backend's message; a create is taken only as "".
      refusal: (result) =>
        isEdit ? writeRefusal(result.data) : isDone(result.data) ? null : firstMessage(result.data),
      taken: (result) => isEdit || isDone(result.data),
      changes: linkIsSet(clanId) ? clanWriteKeys(clanId) : [keys.clans],
      saved: true,
      onFailure: (error) => console.warn(isEdit ? 'member update failed' : 'member create failed', error),
      ...(isEdit ? { onConflict: conflict.onConflict } : {}),
      onDone: toClanList,
    });
  };

  /** "Dùng bản mới": the form shows the record as the other person saved it. */
  const takeTheirs = () => {
    const current = conflict.takeTheirs();
    if (!current) return;
    const next = formStateForRecord(current as Profile);
    setState(next);
    setLookup(lookupOf(next));
  };

  /** "Vẫn lưu bản của tôi": the typed values, sent over the newer version. */
  const keepMine = () => {
    conflict.keepMine();
    save();
  };

  const saving = submit.busy;

  return {
    state: shownState,
    isEdit,
    setValue,
    clear,
    preview,
    choose,
    removePicture,
    save,
    saving,
    conflict: conflict.conflict,
    takeTheirs,
    keepMine,
  };
}
