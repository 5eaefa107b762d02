import type { Page } from 'playwright-core';

// Counting long tasks and frames in a page between two points of a benchmark.

const LONG_TASK_MS = 50;

export interface Phase {
  longestTaskMs: number;
  tasksOver50: number;
  frames: number;
  droppedFrames: number;
  ms: number;
}

// The in-page watcher is plain script text: the TypeScript runner would otherwise wrap its
// named functions in a helper that the page does not have.
const WATCH_SCRIPT = `(() => {
  const watch = { tasks: [], deltas: [], on: true, t0: performance.now() };
  window.benchWatch = watch;
  new PerformanceObserver((list) => {
    if (watch.on) for (const entry of list.getEntries()) watch.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const frame = (now) => {
    if (!watch.on) return;
    watch.deltas.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const STOP_SCRIPT = `(() => {
  const watch = window.benchWatch;
  watch.on = false;
  const frameMs = 1000 / 60;
  let dropped = 0;
  for (const d of watch.deltas) dropped += Math.max(0, Math.round(d / frameMs) - 1);
  return {
    longestTaskMs: Math.max(0, ...watch.tasks),
    tasksOver50: watch.tasks.filter((t) => t > ${LONG_TASK_MS}).length,
    frames: watch.deltas.length,
    droppedFrames: dropped,
    ms: performance.now() - watch.t0,
  };
})()`;

/** Starts counting long tasks and frames in the page, from now until `stopWatch`. */
export async function startWatch(page: Page): Promise<void> {
  await page.evaluate(WATCH_SCRIPT);
}

export async function stopWatch(page: Page): Promise<Phase> {
  // Long tasks are reported after they end: let the last ones arrive.
  await page.waitForTimeout(200);
  return (await page.evaluate(STOP_SCRIPT)) as Phase;
}

export const phaseRow = (name: string, p: Phase) =>
  `    ${name.padEnd(22)} longest task ${p.tasksOver50 === 0 && p.longestTaskMs === 0 ? '  none' : `${p.longestTaskMs.toFixed(0).padStart(4)} ms`}, ${String(p.tasksOver50).padStart(3)} over ${LONG_TASK_MS} ms, ${String(p.droppedFrames).padStart(5)} of ${String(p.frames + p.droppedFrames).padStart(5)} frames dropped`;
