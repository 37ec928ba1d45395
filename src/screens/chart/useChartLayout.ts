import { useEffect, useMemo, useState } from 'react';

import { clanGraphStepsOf } from '../../api/query/clanGraph';
import type { ClanGraph } from '../../clanGraph';
import { deathYears } from '../../familyChart/boxText';
import {
  chartTreeSteps,
  foldableTree,
  layoutChart,
  layoutOpen,
  type ChartLayout,
  type FoldableTree,
  type OpenUnits,
} from '../../familyChart/layout';
import { indexNames, type NameIndex } from '../../familyChart/search';
import { indexChart, type ChartIndex } from '../../familyChart/windowing';

/** A clan's chart before folding: its tree, names and death years. */
export interface ChartBase {
  graph: ClanGraph;
  tree: FoldableTree;
  /** The branch shown alone, or null for the whole clan. */
  branch: number | null;
  /** The search's index of names, made on the first search rather than before the first boxes. */
  names: () => NameIndex;
  deaths: Map<number, number | null>;
}

/** What is drawn: the layout of the unfolded units and its window index. */
export interface PreparedChart {
  graph: ClanGraph;
  layout: ChartLayout;
  index: ChartIndex;
  names: () => NameIndex;
  deaths: Map<number, number | null>;
  tree?: FoldableTree;
}

/** Chart trees by the graph of the members answer they were made from. */
const trees = new WeakMap<ClanGraph, Map<string, Omit<ChartBase, 'deaths'>>>();

/**
 * Gives the thread back for a moment. Through a message where there are messages (browsers):
 * a timer set from a timer is held back 4 ms once nested a few deep, which a stepped build pays
 * at every step.
 */
const yieldThread: () => Promise<void> = (() => {
  if (typeof MessageChannel === 'undefined')
    return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const waiting: (() => void)[] = [];
  let port: MessagePort | null = null;
  return () =>
    new Promise<void>((resolve) => {
      if (!port) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => waiting.shift()?.();
        // Under Node (the tests) an open port would keep the process alive.
        (channel.port1 as unknown as { unref?: () => void }).unref?.();
        port = channel.port2;
      }
      waiting.push(resolve);
      port.postMessage(null);
    });
})();

/** Runs a stepped computation, giving the thread back between steps; null once `signal` aborts. */
async function run<T>(steps: Generator<void, T, void>, signal: AbortSignal): Promise<T | null> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    await yieldThread();
    if (signal.aborted) return null;
  }
}

/**
 * The chart tree of a clan (or of one branch), made once per members list and kept for the next
 * visit; the graph is built in steps so no single task holds the thread long.
 */
export function useChartBase(
  members: readonly unknown[] | null,
  deathRecords: readonly unknown[],
  branchOf: number | null,
): ChartBase | null {
  const [prepared, setPrepared] = useState<ChartBase | null>(null);

  useEffect(() => {
    if (!members) {
      setPrepared(null);
      return;
    }
    // A newer members list or branch, or leaving the screen, aborts this build between steps.
    const build = new AbortController();
    const { signal } = build;
    void (async () => {
      const graph = await run(clanGraphStepsOf(members), signal);
      if (!graph) return;
      let byBranch = trees.get(graph);
      if (!byBranch) {
        byBranch = new Map();
        trees.set(graph, byBranch);
      }
      const key = branchOf === null ? 'all' : String(branchOf);
      let base = byBranch.get(key);
      if (!base) {
        const tree = await run(chartTreeSteps(graph, branchOf ?? undefined), signal);
        if (!tree) return;
        await yieldThread();
        if (signal.aborted) return;
        const fold = foldableTree(graph, tree, branchOf ?? undefined);
        let names: NameIndex | null = null;
        base = { graph, tree: fold, branch: branchOf, names: () => (names ??= indexNames(fold.people)) };
        byBranch.set(key, base);
      }
      const deaths = deathYears(deathRecords);
      if (!signal.aborted) setPrepared({ ...base, deaths });
    })();
    return () => build.abort();
  }, [members, deathRecords, branchOf]);

  return prepared;
}

/** The drawn chart for a set of open units; laid out again only when they change. */
export function useFoldedChart(base: ChartBase | null, open: OpenUnits | null): PreparedChart | null {
  return useMemo(() => (base && open ? foldedChart(base, open) : null), [base, open]);
}

export function foldedChart(base: ChartBase, open: OpenUnits): PreparedChart {
  const layout = layoutOpen(base.tree, open);
  return {
    graph: base.graph,
    layout,
    index: indexChart(layout),
    names: base.names,
    deaths: base.deaths,
    tree: base.tree,
  };
}

/** The whole chart, every unit open, for the picture. */
export function wholeChart(base: ChartBase): PreparedChart {
  const layout = layoutChart(base.graph, base.branch ?? undefined);
  return { graph: base.graph, layout, index: indexChart(layout), names: base.names, deaths: base.deaths };
}
