// Runs every benchmark, each in its own process, one after the other, and prints their figure lines:
//   name: value unit (ratio x vs baseline)
// The lines are also saved to bench/results/ (not committed).
//
//   npm run bench
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { main as mount } from './client_list_mount';
import { main as projectMount } from './project_tab_mount';
import { REPO_ROOT, runTsx, type ChildResult } from './child';

/**
 * Milliseconds, the unit timeoutMs takes: 5 * MINUTE is 300,000.
 */
const MINUTE = 60_000;

/**
 * Run in array order, which is also the order of the figures in the saved file. Each run is a
 * function, so nothing starts until the loop in main calls it.
 */
const BENCHMARKS: { label: string; run: () => Promise<ChildResult> }[] = [
  {
    label: 'client list read',
    run: () => runTsx('bench/parse.ts', { label: 'client list read', timeoutMs: 5 * MINUTE }),
  },
  {
    label: 'client search',
    run: () => runTsx('bench/filter.ts', { label: 'client search', timeoutMs: 5 * MINUTE }),
  },
  { label: 'client list mount', run: mount },
  {
    label: 'project search',
    run: () => runTsx('bench/project_filter.ts', { label: 'project search', timeoutMs: 5 * MINUTE }),
  },
  { label: 'Project tab mount', run: projectMount },
  {
    label: 'results page search',
    run: () => runTsx('bench/find.ts', { label: 'results page search', timeoutMs: 15 * MINUTE }),
  },
  {
    label: 'report filter',
    run: () => runTsx('bench/report_filter.ts', { label: 'report filter', timeoutMs: 5 * MINUTE }),
  },
  { label: 'web export', run: () => runTsx('bench/web.ts', { label: 'web export', timeoutMs: 15 * MINUTE }) },
  {
    label: 'Lighthouse',
    run: () => runTsx('bench/lighthouse.ts', { label: 'Lighthouse', timeoutMs: 15 * MINUTE }),
  },
  {
    label: 'list scrolling',
    run: () => runTsx('bench/scroll.ts', { label: 'list scrolling', timeoutMs: 15 * MINUTE }),
  },
  {
    label: 'server load',
    run: () => runTsx('bench/load.ts', { label: 'server load', timeoutMs: 5 * MINUTE }),
  },
  {
    label: 'export latency',
    run: () => runTsx('bench/export_latency.ts', { label: 'export latency', timeoutMs: 5 * MINUTE }),
  },
  {
    label: 'login flood',
    run: () => runTsx('bench/login_flood.ts', { label: 'login flood', timeoutMs: 10 * MINUTE }),
  },
  {
    label: 'upload refusal',
    run: () => runTsx('bench/upload_refusal.ts', { label: 'upload refusal', timeoutMs: 5 * MINUTE }),
  },
];

async function main(): Promise<void> {
  // Taken before the first benchmark, so the saved file carries the time the whole run began, in
  // UTC.
  const started = new Date();
  // The two counts can differ: cpus() lists the machine's logical cores, availableParallelism()
  // what this process may use.
  const machine = `${os.cpus().length} CPUs (nproc ${os.availableParallelism()}), Node ${process.version}, ${os.platform()} ${os.arch()}`;
  process.stderr.write(`${machine}\n`);
  const lines: string[] = [];
  const failed: string[] = [];
  for (const bench of BENCHMARKS) {
    // Awaited inside the loop so that two benchmarks never compete for the CPU and skew each
    // other's times.
    const result = await bench.run();
    // Kept even when the run failed, so the saved file may hold part of a benchmark's figures. A
    // failure reported through ok does not stop the ones after it.
    lines.push(...result.lines);
    if (!result.ok) failed.push(bench.label);
  }

  const dir = path.join(REPO_ROOT, 'bench', 'results');
  fs.mkdirSync(dir, { recursive: true });
  // Colons are not allowed in Windows file names, so 03:04:05.678Z becomes 03-04-05-678Z. The
  // milliseconds keep close runs apart.
  const file = path.join(dir, `${started.toISOString().replace(/[:.]/g, '-')}.txt`);
  fs.writeFileSync(file, `${started.toISOString()}\n${machine}\n${lines.join('\n')}\n`);
  process.stderr.write(`saved to ${path.relative(REPO_ROOT, file)}\n`);
  if (failed.length > 0) {
    process.stderr.write(`failed: ${failed.join(', ')}\n`);
    // Set only after the results are saved; unlike process.exit(), it lets pending output drain
    // first.
    process.exitCode = 1;
  }
}

void main();
