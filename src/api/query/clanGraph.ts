import type { QueryClient } from '@tanstack/react-query';

import { buildClanGraph, type ClanGraph } from '../../clanGraph';
import { useCached } from './cached';
import { keys } from './keys';

// One graph per members answer: every screen that reads the same cached list shares it, and a
// new answer (a new list object) gives a new graph.
const graphs = new WeakMap<object, ClanGraph>();

export function clanGraphOf(members: readonly unknown[]): ClanGraph {
  let graph = graphs.get(members);
  if (!graph) {
    graph = buildClanGraph(members);
    graphs.set(members, graph);
  }
  return graph;
}

/** The graph of a clan whose members list the cache holds, or null. */
export function cachedClanGraph(client: QueryClient, clanId: number | string): ClanGraph | null {
  const members = client.getQueryData(keys.members(clanId));
  return Array.isArray(members) ? clanGraphOf(members) : null;
}

/**
 * The graph of a clan from its cached members list, rebuilt only when the list changes. It sends
 * nothing itself: the members tab (or the screen) asks for the list.
 */
export function useClanGraph(clanId: number | string): ClanGraph | null {
  return useCached(keys.members(clanId), selectGraph) ?? null;
}

const selectGraph = (members: unknown) => (Array.isArray(members) ? clanGraphOf(members) : null);
