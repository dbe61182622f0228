// Runs the mount benchmark (client_list_mount.bench.tsx) under Jest with the app's preset and passes its
// figure line through.
//
//   npx tsx bench/client_list_mount.ts
import { runChild, type ChildResult } from './child';

export function main(): Promise<ChildResult> {
  const jest = require.resolve('jest/bin/jest');
  return runChild([jest, '--config', 'bench/jest.bench.config.js', '--runInBand'], {
    label: 'client list mount',
    timeoutMs: 10 * 60_000,
  });
}

if (require.main === module) {
  void main().then((result) => {
    process.exitCode = result.ok ? 0 : 1;
  });
}
