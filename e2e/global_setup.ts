// Runs once before the browser tests: builds the web export when it is missing or stale.
import { ensureWebExport } from './harness';

export default async function globalSetup(): Promise<void> {
  await ensureWebExport({ onProgress: (line) => process.stdout.write(`${line}\n`) });
}
