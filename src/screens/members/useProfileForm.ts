import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { memberPictureUrl } from '../../api/pictures';
import {
  createProfile,
  fetchProfile,
  personName,
  updateProfile,
  uploadProfileImage,
  writeRefusal,
  type ProfileWriteBody,
} from '../../api/profiles';
import { asRecord, firstMessage, isAbsent, isDone } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';
import type { ClanStackParamList } from '../../app/navigation/types';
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

type Params = ClanStackParamList['ProfileForm'];
type Link = 'father' | 'mother' | 'spouse';

function initialState(params: Params): ProfileFormState {
  if (params?.dataedit) return formStateForRecord(params.dataedit);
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
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const live = useRef(true);
  // A pick or a clear made while a name lookup is under way wins over the lookup's late answer.
  const linkVersion = useRef<Record<Link, number>>({ father: 0, mother: 0, spouse: 0 });
  const opening = useRef({ state, isEdit, api });

  useEffect(() => {
    live.current = true;
    const { state: start, isEdit: editing, api } = opening.current;
    // The shown names of an edited record's links, read once when the form opens.
    const readLinkNames = (start: ProfileFormState) => {
      const links = linkNamesToRead(start.values);
      const readName = (link: Link, id: number | string, apply: (name: string) => void) => {
        const version = linkVersion.current[link];
        void fetchProfile(api, id).then((r) => {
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

  /** Edit: the checks, the update, then the picked picture, then the clan list. */
  const saveEdit = async (values: ProfileWriteBody): Promise<boolean> => {
    const result = await updateProfile(api, values.id, values);
    if (!result.ok) {
      console.warn('member update failed', result.error);
      return false;
    }
    const refusal = writeRefusal(result.data);
    if (refusal !== null) {
      showAlert('Thông báo', refusal);
      return false;
    }
    if (picked) {
      const upload = await uploadProfileImage(api, values.id, picked.file);
      if (!upload.ok) {
        console.warn('member picture upload failed', upload.error);
        return false;
      }
      const refused = writeRefusal(upload.data);
      if (refused !== null) {
        showAlert('Thông báo', refused);
        return false;
      }
    }
    toClanList();
    return true;
  };

  /** Create: no check here; the backend's first message when it refuses. */
  const saveNew = async (values: ProfileWriteBody): Promise<boolean> => {
    const result = await createProfile(api, values);
    if (!result.ok) {
      console.warn('member create failed', result.error);
      return false;
    }
    if (isDone(result.data)) {
      toClanList();
      return true;
    }
    const message = firstMessage(result.data);
    if (message !== null) showAlert('Thông báo', message);
    else console.warn('member create: unexpected answer', result.data);
    return false;
  };

  const save = async () => {
    // While a save is under way further taps do nothing.
    if (inFlight.current) return;
    const values = state.values;
    if (isEdit) {
      const problem = editCheck(values);
      if (problem !== null) {
        showAlert('Thông báo', problem);
        return;
      }
    }
    inFlight.current = true;
    setSaving(true);
    const done = await (isEdit ? saveEdit(values) : saveNew(values));
    if (!done) {
      inFlight.current = false;
      if (live.current) setSaving(false);
    }
  };

  return { state, isEdit, setValue, clear, preview, choose, removePicture, save, saving };
}
