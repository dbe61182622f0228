/*
 * Checks that `runInTasks` leaves a task boundary between steps and that a throwing step rejects
 * the run.
 */
import { runInTasks } from './in_tasks';

test('each step runs in a task of its own, after what the step before queued', async () => {
  const order: string[] = [];
  await runInTasks([
    () => {
      order.push('first');
      setTimeout(() => order.push('queued by the first'), 0);
    },
    () => order.push('second'),
  ]);
  // The first step's timer is queued before the second step's, so it fires first; in one shared
  // task 'second' would precede it.
  expect(order).toEqual(['first', 'queued by the first', 'second']);
});

test('a step that throws ends the run with its error, and the steps after it do not run', async () => {
  const ran: number[] = [];
  const run = runInTasks([
    () => ran.push(1),
    () => {
      throw new Error('module failed');
    },
    () => ran.push(3),
  ]);
  await expect(run).rejects.toThrow('module failed');
  expect(ran).toEqual([1]);
});
