import { buildTree, handleTree } from '../src/utils/tree';
import { computeStates } from '../src/utils/tree-select-state';

/**
 * The organisation pages' tree work: `handleTree` with depths over 10,000 departments (the
 * department page, on every load) and `buildTree` with the tree dialog's first states over
 * 5,000 menus (the role menu assignment, when it opens). Each beside its floor: one pass that
 * only indexes the same records by id.
 */

interface Row {
  id: string;
  parentId: string;
  name: string;
  sort: number;
}

function forest(count: number, fanOut: number): Row[] {
  const rows: Row[] = [];
  for (let i = 1; i <= count; i++) {
    const parent = i <= fanOut ? 0 : Math.floor((i - 1) / fanOut);
    rows.push({ id: String(1_000_000_000_000_000_000n + BigInt(i)), parentId: parent === 0 ? '0' : String(1_000_000_000_000_000_000n + BigInt(parent)), name: '部门' + i, sort: i % 7 });
  }
  // The back end sends them in no particular order.
  return rows.reverse();
}

function medianMs(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function indexOnly(rows: readonly Row[]): Map<string, Row> {
  const byId = new Map<string, Row>();
  for (const r of rows) byId.set(r.id, r);
  return byId;
}

export function benchTrees(): { name: string; ms: number; floorMs: number }[] {
  const depts = forest(10_000, 8);
  const menus = forest(5_000, 6);
  const granted = new Set(menus.filter((_, i) => i % 3 === 0).map((m) => m.id));
  const handle = medianMs(21, () => {
    const levels = new Map<string, number>();
    handleTree(depts, (d) => d.id, (d) => d.parentId, (d) => d.sort, { levels });
  });
  const build = medianMs(21, () => {
    const roots = buildTree(menus, (m) => m.id, (m) => m.name, (m) => m.parentId);
    computeStates(roots, granted);
  });
  return [
    { name: 'handleTree + depths, 10,000 depts (ms)', ms: handle, floorMs: medianMs(21, () => indexOnly(depts)) },
    { name: 'buildTree + states, 5,000 menus (ms)', ms: build, floorMs: medianMs(21, () => indexOnly(menus)) },
  ];
}

if (require.main === module) {
  for (const f of benchTrees()) console.log(`${f.name}: ${f.ms.toFixed(2)} (floor ${f.floorMs.toFixed(2)})`);
}
