// SKU matrix cost on the UI thread: a product with 3 options of 10 values each (1,000 cells)
// and 200 saved variants, expanded as a loaded product is (cartesian, matching, first
// selection, rows), and the rebuild that follows the edit of one value's name. Beside them, in the same run, a plain
// nested-loop cartesian of the same options, the floor any expansion stands on. Prints medians;
// the aim is under 20 ms each.
//   npm run bench:matrix -- [--runs N]
import { parseArgs } from 'node:util';

import { ProductPriceListView } from '../src/models/product_price_view';
import { SkuCoord, type SkuView } from '../src/models/spu_view';
import { skuView } from '../src/testing/sku_view_fixture';
import { newKey, SkuAxis, SkuAxisValue } from '../src/utils/sku_matrix';
import { rebuildMatrix, type MatrixState } from '../src/utils/sku_matrix_rebuild';
import { median, print, runBench } from './bench_tools';

const AXES = 3;
const VALUES = 10;
const SAVED = 200;
const GOAL_MS = 20;

const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '60' } } });
const RUNS = Math.max(1, Number(args.runs));
const WARM_UP = 10;

const attrId = (a: number) => BigInt(a + 1);
const valueId = (a: number, v: number) => BigInt((a + 1) * 100 + v);

/** The options as a product load makes them: fresh local keys, the server's ids. */
function loadedAxes(): SkuAxis[] {
  return Array.from(
    { length: AXES },
    (_, a) =>
      new SkuAxis(
        newKey('axis'),
        attrId(a),
        `Option ${a + 1}`,
        Array.from(
          { length: VALUES },
          (_, v) => new SkuAxisValue(newKey('val'), valueId(a, v), `Value ${a + 1}.${v + 1}`),
        ),
      ),
  );
}

/** The first 200 combinations in cell order, each a saved variant with a flat price. */
const savedSkus: SkuView[] = Array.from({ length: SAVED }, (_, i) => {
  const digits = [Math.floor(i / (VALUES * VALUES)), Math.floor(i / VALUES) % VALUES, i % VALUES];
  return skuView({
    id: BigInt(1000 + i),
    ref: `SKU-${i}`,
    coords: digits.map((v, a) => new SkuCoord(attrId(a), valueId(a, v))),
    price: new ProductPriceListView(10 + i / 100, false, []),
  });
});

/** The floor: every combination of the same values, by three nested loops. */
function nestedLoopCartesian(axes: readonly (readonly SkuAxisValue[])[]): SkuAxisValue[][] {
  const cells: SkuAxisValue[][] = [];
  const [first = [], second = [], third = []] = axes;
  for (const a of first) for (const b of second) for (const c of third) cells.push([a, b, c]);
  return cells;
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function measure(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const ms = timed(work);
    if (i >= WARM_UP) times.push(ms);
  }
  return median(times);
}

/** A product just loaded: no rows and no selection yet. */
const loaded = (): MatrixState => ({
  axes: loadedAxes(),
  skus: savedSkus,
  rows: [],
  selection: null,
});

async function main(): Promise<void> {
  const state = loaded();
  const first = rebuildMatrix(state);
  if (first.rows.length !== SAVED || first.orphans.length !== 0) {
    throw new Error(`expected ${SAVED} rows and no orphans, got ${first.rows.length}`);
  }
  // The editor's state after the load, rebuilt in place after each edit as the form does.
  let edited: MatrixState = { ...state, rows: first.rows, selection: first.selection };
  let edits = 0;
  const editedValue = state.axes[1]!.values[4]!;

  const expandMs = measure(() => {
    rebuildMatrix(loaded());
  });
  const rebuildMs = measure(() => {
    edits += 1;
    editedValue.name = `Value 2.5 (${edits})`;
    const next = rebuildMatrix(edited);
    edited = { ...edited, rows: next.rows, selection: next.selection };
  });
  const values = state.axes.map((axis) => axis.values);
  const floorMs = measure(() => {
    nestedLoopCartesian(values);
  });

  print(
    `${AXES} options × ${VALUES} values = ${VALUES ** AXES} cells, ${SAVED} saved variants; ` +
      `median of ${RUNS} runs after ${WARM_UP} to warm up`,
  );
  const line = (name: string, ms: number) => print(`${name.padEnd(32)}${ms.toFixed(3)} ms`);
  line('expand (a product loaded)', expandMs);
  line('rebuild after one value edit', rebuildMs);
  line('nested-loop cartesian', floorMs);
  const over = [expandMs, rebuildMs].filter((ms) => ms >= GOAL_MS).length;
  print(over === 0 ? `both under the ${GOAL_MS} ms goal` : `${over} over the ${GOAL_MS} ms goal`);
}

runBench(main);
