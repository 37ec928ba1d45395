import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useQuery,
  useQueryClient,
  type QueryFunction,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '../../api/client';
import { NEWS_CATEGORIES } from '../../api/news';
import { clansQuery, memberDeathQuery, memberQuery, postQuery } from '../../api/query/records';
import { useCacheRestored } from '../../api/query/DataProvider';
import { keys } from '../../api/query/keys';
import { ReadError } from '../../api/query/read';
import { asRecord } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { colors } from '../../services/theme';
import { LINKED } from './linking';
import { APP_TEXTS } from '../texts';
import { UI_TEXTS } from '../../ui/texts';

type Id = number | string;
type Found = Record<string, unknown>;
type Params = Record<string, unknown>;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The record itself when it carries this id in `field`. */
const withId =
  (field: string, id: Id) =>
  (data: unknown): Found | null => {
    const r = asRecord(data);
    return r && sameId(r[field], id) ? r : null;
  };

/** The entry of a list that carries this id. */
const inList = (id: Id) => (data: unknown) =>
  Array.isArray(data) ? (data.map(withId('id', id)).find((r) => r !== null) ?? null) : null;

/** How a linked record is read: its query, and what of the cached answer is the record. */
interface RecordRead {
  queryKey: QueryKey;
  queryFn: QueryFunction<unknown>;
  pick: (data: unknown) => Found | null;
  /** Other cached answers that hold the record (a list row), shown until its own arrives. */
  seeds?: { queryKey: QueryKey; pick: (data: unknown) => Found | null }[];
}

/**
 * A record's query (`src/api/query/records.ts`) with its key widened, so that the reads of every
 * kind share one observer type; the function is the record's own.
 */
function recordQuery<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): Pick<RecordRead, 'queryKey' | 'queryFn'> {
  const { queryKey, queryFn } = options;
  if (typeof queryFn !== 'function') throw new Error('a record query without its function');
  return { queryKey, queryFn: (context) => queryFn({ ...context, queryKey }) };
}

const idField = (field: string, inner?: string) => (p: Params) => {
  const v = inner ? asRecord(p[field])?.[inner] : p[field];
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
};
const clanOf = idField('family_tree_id');

/** How each kind of record is read by the ids of its address. */
export const RECORD_READS = {
  /** A clan is an entry of the clan list, read as the clan list reads it. */
  clan: (api: ApiClient, p: Params): RecordRead | null => {
    const id = idField('id')(p);
    if (id === undefined) return null;
    return { ...recordQuery(clansQuery(api)), pick: inList(id) };
  },
  member: (api: ApiClient, p: Params): RecordRead | null => {
    const id = idField('data', 'id')(p);
    const clanId = clanOf(p);
    if (id === undefined || clanId === undefined) return null;
    return {
      ...recordQuery(memberQuery(api, clanId, id)),
      pick: withId('id', id),
      seeds: [{ queryKey: keys.members(clanId), pick: inList(id) }],
    };
  },
  /** A death record is looked up by its member's id. */
  death: (api: ApiClient, p: Params): RecordRead | null => {
    const memberId = idField('data', 'profile_id')(p);
    const clanId = clanOf(p);
    if (memberId === undefined || clanId === undefined) return null;
    return { ...recordQuery(memberDeathQuery(api, clanId, memberId)), pick: withId('profile_id', memberId) };
  },
  post: (_api: ApiClient, p: Params): RecordRead | null => {
    const id = idField('data', 'id')(p);
    if (id === undefined) return null;
    return {
      ...recordQuery(postQuery(id)),
      pick: withId('id', id),
      // An article seen in its category's list.
      seeds: NEWS_CATEGORIES.map((c) => ({ queryKey: keys.news(c.id), pick: inList(id) })),
    };
  },
};

export type RecordKind = keyof typeof RECORD_READS;

/** The first of the seeds that the cache holds, watched without ever sending. */
function useSeed(read: RecordRead): Found | null {
  const client = useQueryClient();
  const subscribe = useCallback((changed: () => void) => client.getQueryCache().subscribe(changed), [client]);
  // The snapshot is the cached row itself, the same object while the cached answer stays.
  const seed = useCallback(() => {
    for (const s of read.seeds ?? []) {
      const found = s.pick(client.getQueryData(s.queryKey));
      if (found) return found;
    }
    return null;
  }, [client, read]);
  return useSyncExternalStore(subscribe, seed, seed);
}

interface Linked {
  kind: RecordKind;
  /** The screen's parameters once the record is found. */
  paramsOf: (found: Found, params: Params) => Params;
}

type ScreenProps = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

const refused = (error: unknown) => error instanceof ReadError && error.answer.kind === 'refused';

/**
 * A screen opened from an address gets only ids: this reads its record through the cache, then
 * shows the screen with the parameters it would have had when opened in the app. A cached record
 * shows at once (also offline, once the stored cache is read); each answer then replaces it.
 */
export function withLinkedRecord<P extends ScreenProps>(Screen: React.ComponentType<P>, linked: Linked) {
  function LinkedScreen(props: P) {
    const params = (props.route.params ?? {}) as Params;
    const linkedNow = params[LINKED] === true;
    // The stub stays after the screen has its record: later answers still replace the record.
    const [stub, setStub] = useState<Params | null>(linkedNow ? params : null);
    if (linkedNow && stub !== params) setStub(params);
    const api = useApi();
    const read = useMemo(() => (stub ? RECORD_READS[linked.kind](api, stub) : null), [api, stub]);
    if (!stub) return <Screen {...props} />;
    if (!read) return <Missing />;
    return <Restore screen={props} stub={stub} read={read} linkedNow={linkedNow} />;
  }

  function Restore({
    screen,
    stub,
    read,
    linkedNow,
  }: {
    screen: P;
    stub: Params;
    read: RecordRead;
    linkedNow: boolean;
  }) {
    const { navigation } = screen;
    const restored = useCacheRestored();
    // An observer on purpose: the record's screen shows this answer, so the offline line counts
    // its time, and a write that changes it asks for it again.
    const query = useQuery({ queryKey: read.queryKey, queryFn: read.queryFn, select: read.pick });
    const seed = useSeed(read);
    const isRefused = refused(query.error);
    const found = isRefused ? null : (query.data ?? seed);

    const given = useRef<Found | null>(null);
    useEffect(() => {
      if (!found || (!linkedNow && given.current === found)) return;
      given.current = found;
      // A task later: a record found at the first render (a cache restored before the stack's
      // code arrived) would reach a navigator that is not yet set up, and the change be lost.
      const later = setTimeout(() =>
        navigation.setParams({ ...linked.paramsOf(found, stub), [LINKED]: undefined }),
      );
      return () => clearTimeout(later);
    }, [found, linkedNow, navigation, stub]);

    if (isRefused) return <Missing />;
    if (!linkedNow) return <Screen {...screen} />;
    // Offline, a paused read waits for the network: before that, only the stored cache can help.
    const waiting = query.fetchStatus === 'fetching' || (query.fetchStatus === 'paused' && !restored);
    if (found || waiting) {
      return (
        <View style={styles.page}>
          <ActivityIndicator color={colors.brand} size="large" accessibilityLabel={UI_TEXTS.loading} />
        </View>
      );
    }
    return <Missing />;
  }
  return LinkedScreen;
}

function Missing() {
  return (
    <View style={styles.page} testID="linked-missing">
      <Text style={styles.message}>{APP_TEXTS.linkedMissing}</Text>
    </View>
  );
}

export const LINKED_CLAN: Linked = { kind: 'clan', paramsOf: (found) => found };
export const LINKED_MEMBER: Linked = { kind: 'member', paramsOf: (found) => ({ data: found }) };
export const LINKED_DEATH: Linked = { kind: 'death', paramsOf: (found) => ({ data: found }) };
export const LINKED_POST: Linked = { kind: 'post', paramsOf: (found) => ({ data: found }) };

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  message: { fontSize: 16, color: colors.black, textAlign: 'center', padding: 24 },
});
