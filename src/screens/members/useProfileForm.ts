import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../api/client';
import { memberPictureUrl } from '../../api/pictures';
import { cachedClanGraph } from '../../api/query/clanGraph';
import { clanWriteKeys, keys } from '../../api/query/keys';
import { cachedRead } from '../../api/query/read';
import { useSubmit } from '../../api/query/useSubmit';
import {
  createProfile,
  createdId,
  linkIsSet,
  listClanMembers,
  type Profile,
  fetchProfile,
  personName,
  updateProfile,
  uploadProfileImage,
  writeRefusal,
  type ProfileWriteBody,
} from '../../api/profiles';
import { asRecord, firstMessage, isAbsent, isDone } from '../../api/shape';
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

type Params = ClanStackParamList['ProfileForm'];

const NOT_LINKED = 'Đã thêm thành viên nhưng chưa nối được làm cha/mẹ; hãy cập nhật hồ sơ để nối.';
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
  const live = useRef(true);
  // A pick or a clear made while a name lookup is under way wins over the lookup's late answer.
  const linkVersion = useRef<Record<Link, number>>({ father: 0, mother: 0, spouse: 0 });
  const client = useQueryClient();
  const opening = useRef({ state, isEdit, api, client });
  const conflict = useConflict(params?.dataedit);
  const readNames = useRef<(start: ProfileFormState) => void>(() => undefined);

  useEffect(() => {
    live.current = true;
    const { state: start, isEdit: editing, api, client } = opening.current;
    // The shown names of an edited record's links, read once when the form opens.
    const readLinkNames = (start: ProfileFormState) => {
      const links = linkNamesToRead(start.values);
      const readName = (link: Link, id: number | string, apply: (name: string) => void) => {
        const version = linkVersion.current[link];
        const clanId = start.values.family_tree_id;
        // The name the cache (or the clan graph) knows shows at once, then the answer's.
        const key = linkIsSet(clanId) ? keys.member(clanId, id) : null;
        const known = key
          ? (client.getQueryData(key) ?? cachedClanGraph(client, clanId as number | string)?.get(id)?.record)
          : undefined;
        if (asRecord(known)) apply(personName(asRecord(known)));
        const request = () => fetchProfile(api, id);
        const read = key ? cachedRead(client, key, request, (d) => asRecord(d) !== null) : request();
        void read.then((r) => {
          if (!live.current || linkVersion.current[link] !== version) return;
          if (!r.ok) {
            console.warn(`member form: ${link} name failed`, r.error);
            showAlert('Có lỗi');
            return;
          }
          apply(personName(asRecord(r.data)));
        });
      };
      if (links.father !== null)
        readName('father', links.father, (name) =>
          setState((s) => ({ ...s, names: { ...s.names, father: name } })),
        );
      if (links.mother !== null)
        readName('mother', links.mother, (name) =>
          setState((s) => ({ ...s, names: { ...s.names, mother: name } })),
        );
      // Joined in the order the answers arrive.
      for (const id of links.spouses)
        readName('spouse', id, (name) =>
          setState((s) => ({
            ...s,
            names: { ...s.names, spouses: s.names.spouses ? `${s.names.spouses}, ${name}` : name },
          })),
        );
    };
    readNames.current = readLinkNames;
    if (editing) {
      void askPhotoLibraryAccess();
      readLinkNames(start);
    }
    return () => {
      live.current = false;
    };
  }, []);

  // A picker has come back: apply its pick once, even when it repeats the previous one.
  useEffect(() => {
    const target = pickTarget(params);
    if (!target) return;
    if (target.kind !== 'address') linkVersion.current[target.kind] += 1;
    setState((s) => applyPick(s, params));
  }, [params]);

  const setValue = useCallback(<K extends keyof ProfileWriteBody>(field: K, value: ProfileWriteBody[K]) => {
    setState((s) => ({ ...s, values: { ...s.values, [field]: value } }));
  }, []);

  const clear = useCallback((link: Link) => {
    linkVersion.current[link] += 1;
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
        showAlert('Thông báo', problem);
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
    for (const link of Object.keys(linkVersion.current) as Link[]) linkVersion.current[link] += 1;
    const next = formStateForRecord(current as Profile);
    setState(next);
    readNames.current(next);
  };

  /** "Vẫn lưu bản của tôi": the typed values, sent over the newer version. */
  const keepMine = () => {
    conflict.keepMine();
    save();
  };

  const saving = submit.busy;

  return {
    state,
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
