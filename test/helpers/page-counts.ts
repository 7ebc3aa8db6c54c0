// What a page holds after a forced garbage collection: its DOM nodes, event listeners and used heap.
import type { CDPSession } from 'playwright-core';

export interface PageCounts {
  nodes: number;
  listeners: number;
  heap: number;
}

/** The counts once the DOM's own collector, which sweeps after the script's, leaves the node count still. */
export async function countsAfterGc(cdp: CDPSession): Promise<PageCounts> {
  let last = -1;
  for (let round = 0; round < 20; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
    if (nodes === last) break;
    last = nodes;
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heap: metric('JSHeapUsedSize') };
}
