// Runs the Project tab mount benchmark (project_tab_mount.bench.tsx) under Jest with the app's preset.
//
//   npx tsx bench/project_tab_mount.ts
import { runMountBenchmark } from './client_list_mount';
import type { ChildResult } from './child';

export function main(): Promise<ChildResult> {
  return runMountBenchmark('bench/project_tab_mount.bench.tsx', 'Project tab mount');
}

if (require.main === module) {
  void main().then((result) => {
    process.exitCode = result.ok ? 0 : 1;
  });
}
