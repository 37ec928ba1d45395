import { queryOptions } from '@tanstack/react-query';

import { fetchAddressUnits, type AddressUnit } from '../addresses';
import type { ApiClient } from '../client';
import { getProfileDeath, listBurials, listClanDeaths, type Burial, type ProfileDeath } from '../deaths';
import {
  fetchAllEvents,
  fetchClanEvents,
  fetchDayEvents,
  readEventLists,
  type EventLists,
  type FamilyTreeEvent,
} from '../events';
import { listShares, requestFamilyTrees, type ClanShare, type FamilyTree } from '../familyTrees';
import { getPost, listPosts, type Post } from '../news';
import {
  fetchChildren,
  fetchMemberPermission,
  fetchPermission,
  fetchPickerList,
  fetchProfile,
  fetchSiblings,
  listClanMembers,
  listClanMembersFirstPage,
  type Profile,
  type SiblingEntry,
} from '../profiles';
import type { SolarDate } from '../../lunar';
import { asRecord } from '../shape';
import { accountFrom, fetchAccount, type User } from '../user';
import { keys } from './keys';
import { NOT_THE_RECORD, readList, readQuery } from './read';

/*
 * One factory per record kind: its key and its query function defined once, so every screen that
 * reads a key reads it with the same function and the same shape reader (a query runs the
 * function of the observer that rendered last, so two functions for one key would each fill the
 * other's screen).
 */

type Id = number | string;

/** The record itself when it carries this id in `field`, else not the record asked for. */
const recordWithId =
  <T>(field: string, id: Id) =>
  (data: unknown): T | typeof NOT_THE_RECORD => {
    const r = asRecord(data);
    return r && r[field] !== undefined && r[field] !== null && String(r[field]) === String(id)
      ? (r as T)
      : NOT_THE_RECORD;
  };

/** An answered object of any shape (the picker's two lists, the permission answer) as it came. */
const anyObject = (data: unknown) => (data !== null && typeof data === 'object' ? data : NOT_THE_RECORD);

/** The user's clan list. */
export const clansQuery = (api: ApiClient) =>
  queryOptions({
    queryKey: keys.clans,
    queryFn: readQuery(() => requestFamilyTrees(api), readList<FamilyTree>),
  });

/** The clan's members list (members tab, chart, kinship, the clan graph). */
export const clanMembersQuery = (api: ApiClient, clanId: Id) =>
  queryOptions({
    queryKey: keys.members(clanId),
    queryFn: readQuery(() => listClanMembers(api, clanId), readList<Profile>),
  });

/** The first rows of the members list, shown while the whole list is on its way. */
export const clanMembersFirstPageQuery = (api: ApiClient, clanId: Id) =>
  queryOptions({
    queryKey: keys.membersFirstPage(clanId),
    queryFn: readQuery(() => listClanMembersFirstPage(api, clanId), readList<Profile>),
  });

/** The clan's death records. */
export const clanDeathsQuery = (api: ApiClient, clanId: Id) =>
  queryOptions({
    queryKey: keys.deaths(clanId),
    queryFn: readQuery(() => listClanDeaths(api, clanId), readList<ProfileDeath>),
  });

/** The week and month lists of the coming events of all the account's clans. */
export const eventsQuery = (api: ApiClient) =>
  queryOptions({
    queryKey: keys.events,
    queryFn: readQuery<EventLists>(() => fetchAllEvents(api), readEventLists),
  });

/** The week and month lists of one clan's coming events. */
export const clanEventsQuery = (api: ApiClient, clanId: Id) =>
  queryOptions({
    queryKey: keys.clanEvents(clanId),
    queryFn: readQuery<EventLists>(() => fetchClanEvents(api, clanId), readEventLists),
  });

/** The clan events of one solar day (the calendar's events box). */
export const dayEventsQuery = (api: ApiClient, date: SolarDate) =>
  queryOptions({
    queryKey: keys.dayEvents(date.day, date.month, date.year),
    queryFn: readQuery(() => fetchDayEvents(api, date), readList<FamilyTreeEvent>),
  });

/** Who has access to a clan (its owner and administrators see them; others get the empty list). */
export const sharesQuery = (api: ApiClient, clanId: Id) =>
  queryOptions({
    queryKey: keys.shares(clanId),
    queryFn: readQuery(() => listShares(api, clanId), readList<ClanShare>),
  });

/** One member's own record, taken only when it is the member asked for. */
export const memberQuery = (api: ApiClient, clanId: Id, id: Id) =>
  queryOptions({
    queryKey: keys.member(clanId, id),
    queryFn: readQuery(() => fetchProfile(api, id), recordWithId<Profile>('id', id)),
  });

/** A member's brothers and sisters with the backend's kinship word. */
export const siblingsQuery = (api: ApiClient, clanId: Id, id: Id) =>
  queryOptions({
    queryKey: keys.siblings(clanId, id),
    queryFn: readQuery(() => fetchSiblings(api, id), readList<SiblingEntry>),
  });

/** A member's children. */
export const childrenQuery = (api: ApiClient, clanId: Id, id: Id) =>
  queryOptions({
    queryKey: keys.children(clanId, id),
    queryFn: readQuery(() => fetchChildren(api, id), readList<Profile>),
  });

/** A member's death record, looked up by the member's id. */
export const memberDeathQuery = (api: ApiClient, clanId: Id, memberId: Id) =>
  queryOptions({
    queryKey: keys.memberDeath(clanId, memberId),
    queryFn: readQuery(
      () => getProfileDeath(api, memberId),
      recordWithId<ProfileDeath>('profile_id', memberId),
    ),
  });

/** The account's edit permission in a clan, kept as answered (`mayEdit` reads it). */
export const permissionQuery = (api: ApiClient, clanId: Id) =>
  queryOptions({
    queryKey: keys.permission(clanId),
    queryFn: readQuery<unknown>(
      () => fetchPermission(api, clanId),
      (data) => data,
    ),
  });

/** Whether the account may change this member (a branch editor only their branch), as answered. */
export const memberPermissionQuery = (api: ApiClient, clanId: Id, id: Id) =>
  queryOptions({
    queryKey: keys.memberPermission(clanId, id),
    queryFn: readQuery<unknown>(
      () => fetchMemberPermission(api, id),
      (data) => data,
    ),
  });

/** The burial places of the account. */
export const burialsQuery = (api: ApiClient) =>
  queryOptions({
    queryKey: keys.burials,
    queryFn: readQuery(() => listBurials(api), readList<Burial>),
  });

/** A member picker's candidates (`profilesParent`, `profilesMother`, `profilesForDeath`) for one id. */
export const pickerQuery = (api: ApiClient, list: string, id: Id | undefined) =>
  queryOptions({
    queryKey: keys.picker(list, id),
    queryFn: readQuery(() => fetchPickerList(api, list, id), anyObject),
  });

/** One address level below a parent unit. */
export const addressesQuery = (api: ApiClient, list: unknown, id: unknown) =>
  queryOptions({
    queryKey: keys.addresses(list, id),
    queryFn: readQuery(() => fetchAddressUnits(api, list, id), readList<AddressUnit>),
  });

/** The signed-in account. */
export const accountQuery = (api: ApiClient) =>
  queryOptions({
    queryKey: keys.account,
    queryFn: readQuery(
      () => fetchAccount(api),
      (data): User | typeof NOT_THE_RECORD => accountFrom(data) ?? NOT_THE_RECORD,
    ),
  });

/** The news posts of one category (the site's error object is no list: never taken for them). */
export const postsQuery = (category: number) =>
  queryOptions({
    queryKey: keys.news(category),
    queryFn: readQuery(() => listPosts(category), readList<Post>),
  });

/** One news article. */
export const postQuery = (id: Id) =>
  queryOptions({
    queryKey: keys.post(id),
    queryFn: readQuery(() => getPost(id), recordWithId<Post>('id', id)),
  });
