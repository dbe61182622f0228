// Runs one benchmark in a child process (a fresh heap and JIT for each) and passes its figure lines
// through. The child's other output is kept back and shown only when it fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { isFigureLine } from './bench_util';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface ChildResult {
  ok: boolean;
  lines: string[];
}

export interface ChildOptions {
  /** Bound of the whole child; it is killed after this. */
  timeoutMs: number;
  /** Shown in diagnostics. */
  label: string;
}

export function runChild(args: readonly string[], options: ChildOptions): Promise<ChildResult> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: string[] = [];
    let pending = '';
    let other = '';
    const takeLine = (line: string) => {
      if (isFigureLine(line)) {
        lines.push(line);
        process.stdout.write(`${line}\n`);
      } else if (line.trim() !== '') {
        other = `${other}${line}\n`.slice(-20_000);
      }
    };
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      parts.forEach(takeLine);
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-20_000);
    });
    const timer = setTimeout(() => {
      errors += `\n[${options.label}] stopped after ${options.timeoutMs} ms\n`;
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
    }, options.timeoutMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (pending !== '') takeLine(pending);
      const ok = code === 0;
      if (!ok) {
        process.stderr.write(`[${options.label}] failed (${signal ?? `exit ${code}`}):\n${other}${errors}\n`);
      } else if (process.env.BENCH_VERBOSE === '1') {
        process.stderr.write(errors);
      }
      resolve({ ok, lines });
    });
  });
}

/** `tsx <file>` as a child. */
export function runTsx(file: string, options: ChildOptions): Promise<ChildResult> {
  return runChild(['--import', 'tsx', file], options);
}
