import type { QueryClient } from '@tanstack/react-query';

import { buildClanGraph, clanGraphSteps, type ClanGraph } from '../../clanGraph';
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

/**
 * clanGraphOf in steps, for a screen that gives the thread back between them (the chart of a
 * large clan); the same graph as every other reader of that answer.
 */
export function* clanGraphStepsOf(members: readonly unknown[]): Generator<void, ClanGraph, void> {
  const known = graphs.get(members);
  if (known) return known;
  const built = yield* clanGraphSteps(members);
  // Another screen may have built it at once while this one stepped.
  const graph = graphs.get(members) ?? built;
  graphs.set(members, graph);
  return graph;
}

/** The graph of a clan whose members list the cache holds, or null. */
export function cachedClanGraph(client: QueryClient, clanId: number | string): ClanGraph | null {
  const members = client.getQueryData(keys.members(clanId));
  return Array.isArray(members) ? clanGraphOf(members) : null;
}
