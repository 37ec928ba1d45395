import { useEffect, useState } from 'react';

import { clanGraphStepsOf } from '../../api/query/clanGraph';
import type { ClanGraph } from '../../clanGraph';
import { deathYears } from '../../familyChart/boxText';
import { layoutSteps, type ChartLayout } from '../../familyChart/layout';
import { indexNames, type NameIndex } from '../../familyChart/search';
import { indexChart, type ChartIndex } from '../../familyChart/windowing';

export interface PreparedChart {
  graph: ClanGraph;
  layout: ChartLayout;
  index: ChartIndex;
  names: NameIndex;
  deaths: Map<number, number | null>;
}

/** Laid-out charts by the graph of the members answer they were made from. */
const charts = new WeakMap<ClanGraph, Map<string, PreparedChart>>();

const yieldThread = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs a stepped computation, giving the thread back between steps; null when cancelled. */
async function run<T>(steps: Generator<void, T, void>, cancelled: () => boolean): Promise<T | null> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    await yieldThread();
    if (cancelled()) return null;
  }
}

/**
 * The chart of a clan (or of one branch), computed once per members list and kept for the
 * next visit; built in steps so no single task holds the thread long.
 */
export function useChartLayout(
  members: readonly unknown[] | null,
  deathRecords: readonly unknown[],
  branchOf: number | null,
): PreparedChart | null {
  const [prepared, setPrepared] = useState<PreparedChart | null>(null);

  useEffect(() => {
    if (!members) {
      setPrepared(null);
      return;
    }
    let cancelled = false;
    const isCancelled = () => cancelled;
    void (async () => {
      const graph = await run(clanGraphStepsOf(members), isCancelled);
      if (!graph) return;
      let byBranch = charts.get(graph);
      if (!byBranch) {
        byBranch = new Map();
        charts.set(graph, byBranch);
      }
      const key = branchOf === null ? 'all' : String(branchOf);
      let chart = byBranch.get(key);
      if (!chart) {
        const layout = await run(layoutSteps(graph, branchOf ?? undefined), isCancelled);
        if (!layout) return;
        await yieldThread();
        if (cancelled) return;
        const index = indexChart(layout);
        chart = {
          graph,
          layout,
          index,
          names: indexNames(layout.boxes.map((b) => b.person)),
          deaths: new Map(),
        };
        byBranch.set(key, chart);
      }
      const deaths = deathYears(deathRecords);
      if (!cancelled) setPrepared({ ...chart, deaths });
    })();
    return () => {
      cancelled = true;
    };
  }, [members, deathRecords, branchOf]);

  return prepared;
}
