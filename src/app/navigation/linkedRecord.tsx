import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ApiClient, ApiResult } from '../../api/client';
import { getProfileDeath } from '../../api/deaths';
import { listFamilyTrees } from '../../api/familyTrees';
import { getPost } from '../../api/news';
import { fetchProfile } from '../../api/profiles';
import { asList, asRecord } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { colors } from '../theme';
import { LINKED } from './linking';

type Id = number | string;
type Found = Record<string, unknown> | null;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function recordWithId(result: ApiResult, key = 'id', id?: Id): Found {
  if (!result.ok) return null;
  const r = asRecord(result.data);
  return r && r[key] !== undefined && r[key] !== null && (id === undefined || sameId(r[key], id)) ? r : null;
}

/** How each kind of record is found by its id. */
export const RECORD_LOOKUPS = {
  clan: async (api: ApiClient, id: Id): Promise<Found> => {
    const result = await listFamilyTrees(api);
    return result.ok ? (asList(result.data).find((c) => sameId(c.id, id)) ?? null) : null;
  },
  member: async (api: ApiClient, id: Id) => recordWithId(await fetchProfile(api, id), 'id', id),
  /** A death record is looked up by its member's id. */
  death: async (api: ApiClient, memberId: Id) =>
    recordWithId(await getProfileDeath(api, memberId), 'profile_id', memberId),
  post: async (_api: ApiClient, id: Id) => recordWithId(await getPost(id), 'id', id),
};

export type RecordKind = keyof typeof RECORD_LOOKUPS;

/** The record of `kind` with this id, fetched once: undefined while it loads, null when there is none. */
export function useRecordById(kind: RecordKind, id: Id | undefined): Found | undefined {
  const api = useApi();
  const [found, setFound] = useState<Found | undefined>(undefined);
  useEffect(() => {
    if (id === undefined) return;
    let live = true;
    void RECORD_LOOKUPS[kind](api, id).then((r) => {
      if (live) setFound(r);
    });
    return () => {
      live = false;
    };
  }, [api, kind, id]);
  return id === undefined ? null : found;
}

interface Linked {
  kind: RecordKind;
  /** The id to look up, from the stub parameters. */
  idOf: (params: Record<string, unknown>) => Id | undefined;
  /** The screen's parameters once the record is found. */
  paramsOf: (found: Record<string, unknown>, params: Record<string, unknown>) => Record<string, unknown>;
}

type ScreenProps = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/**
 * A screen opened from an address gets only ids: this fetches its record first, then shows the
 * screen with the parameters it would have had when opened in the app.
 */
export function withLinkedRecord<P extends ScreenProps>(Screen: React.ComponentType<P>, linked: Linked) {
  function LinkedScreen(props: P) {
    const params = (props.route.params ?? {}) as Record<string, unknown>;
    if (params[LINKED] !== true) return <Screen {...props} />;
    return <Restore {...props} params={params} />;
  }
  function Restore(props: P & { params: Record<string, unknown> }) {
    const { params, navigation } = props;
    const found = useRecordById(linked.kind, linked.idOf(params));
    useEffect(() => {
      if (found) navigation.setParams({ ...linked.paramsOf(found, params), [LINKED]: undefined });
    }, [found, navigation, params]);
    if (found === null) {
      return (
        <View style={styles.page} testID="linked-missing">
          <Text style={styles.message}>Không tìm thấy nội dung này.</Text>
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Đang tải" />
      </View>
    );
  }
  return LinkedScreen;
}

const idField = (field: string, inner?: string) => (p: Record<string, unknown>) => {
  const v = inner ? asRecord(p[field])?.[inner] : p[field];
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
};

export const LINKED_CLAN: Linked = { kind: 'clan', idOf: idField('id'), paramsOf: (found) => found };
export const LINKED_MEMBER: Linked = {
  kind: 'member',
  idOf: idField('data', 'id'),
  paramsOf: (found) => ({ data: found }),
};
export const LINKED_DEATH: Linked = {
  kind: 'death',
  idOf: idField('data', 'profile_id'),
  paramsOf: (found) => ({ data: found }),
};
export const LINKED_POST: Linked = {
  kind: 'post',
  idOf: idField('data', 'id'),
  paramsOf: (found) => ({ data: found }),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  message: { fontSize: 16, color: colors.black, textAlign: 'center', padding: 24 },
});
