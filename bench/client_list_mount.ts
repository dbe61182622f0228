// Runs a mount benchmark (a *.bench.tsx file) under Jest with the app's preset and passes its figure line
// through.
//
//   npx tsx bench/client_list_mount.ts
import { runChild, type ChildResult } from './child';

export function runMountBenchmark(file: string, label: string): Promise<ChildResult> {
  const jest = require.resolve('jest/bin/jest');
  return runChild([jest, '--config', 'bench/jest.bench.config.js', '--runInBand', file], {
    label,
    timeoutMs: 10 * 60_000,
  });
}

export function main(): Promise<ChildResult> {
  return runMountBenchmark('bench/client_list_mount.bench.tsx', 'client list mount');
}

if (require.main === module) {
  void main().then((result) => {
    process.exitCode = result.ok ? 0 : 1;
  });
}
