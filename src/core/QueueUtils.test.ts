/*
 * Checks the serial queues with real timers: the tasks write to a log, and the recorded order
 * shows whether any of them overlapped. Queues stay in a registry shared by the module, so each
 * test uses names of its own. A reused name would bring back the same queue with its id counter
 * already advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueUtils } from './QueueUtils';

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('QueueUtils', () => {
  it('runs the tasks of one name one at a time, in the order added, and completes them in that order', async () => {
    const q = QueueUtils.get('order');
    const log: string[] = [];
    const task = (name: string, ms: number) => async () => {
      log.push(`start ${name}`);
      await later(ms);
      log.push(`end ${name}`);
    };
    const done: number[] = [];
    // The delays are 30, 1 and 10 ms, so tasks run in parallel would end as b, c, a; only a serial
    // queue gives the order expected below.
    const all = [q.addTask(task('a', 30)), q.addTask(task('b', 1)), q.addTask(task('c', 10))].map((p) => p.then((i) => done.push(i.id)));
    await Promise.all(all);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(done).toEqual([1, 2, 3]);
    expect(QueueUtils.get('order')).toBe(q);
  });

  it('goes on after a task that throws or rejects, and hands the failure to its waiter', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const q = QueueUtils.get('failing');
    const ran: string[] = [];
    // Throws before a promise exists; the queue calls the task inside its try, so the failure
    // lands in `error` just like b's rejection.
    const a = q.addTask(() => {
      throw new Error('sync');
    });
    const b = q.addTask(async () => {
      await later(1);
      throw new Error('async');
    });
    const c = q.addTask(() => void ran.push('c'));
    const infos = await Promise.all([a, b, c]);
    expect(infos.map((i) => (i.error as Error | undefined)?.message)).toEqual(['sync', 'async', undefined]);
    expect(ran).toEqual(['c']);
  });

  it('runs queues of different names independently, each counting its own ids', async () => {
    const slow = QueueUtils.get('slow');
    const fast = QueueUtils.get('fast');
    const log: string[] = [];
    const s = slow.addTask(async () => {
      await later(30);
      log.push('slow');
    });
    const f = fast.addTask(() => void log.push('fast'));
    const [si, fi] = await Promise.all([s, f]);
    expect(log).toEqual(['fast', 'slow']);
    expect([si.id, fi.id]).toEqual([1, 1]);
  });
});
