// Named serial task queues: the tasks of one name run one at a time, in the order added; queues
// of different names run independently. A task that fails does not stop its queue.

export interface _TaskInfo {
  /** 1, 2, 3 … per queue. */
  id: number;
  task: () => unknown;
  /** What the task threw or rejected with; undefined when it succeeded. */
  error?: unknown;
}

interface Pending {
  info: _TaskInfo;
  done: (info: _TaskInfo) => void;
}

const registry = new Map<string, QueueUtils>();

export class QueueUtils {
  private tasks: Pending[] = [];
  private running = false;
  private counter = 0;

  private constructor(readonly name: string) {}

  /** The queue of that name, created on first use. */
  static get(name: string): QueueUtils {
    let q = registry.get(name);
    if (!q) {
      q = new QueueUtils(name);
      registry.set(name, q);
    }
    return q;
  }

  /** Resolves with the task's info once it has run; never rejects, so callers may ignore it. */
  addTask(task: () => unknown): Promise<_TaskInfo> {
    const info: _TaskInfo = { id: ++this.counter, task };
    const p = new Promise<_TaskInfo>((done) => this.tasks.push({ info, done }));
    void this.run();
    return p;
  }

  private async run(): Promise<void> {
    if (this.running || this.tasks.length === 0) return;
    this.running = true;
    const head = this.tasks[0];
    try {
      await head.info.task();
    } catch (e) {
      head.info.error = e;
      // Printed only: a failing log append must not feed the log again.
      console.warn(`queue "${this.name}": task ${head.info.id} failed`, e);
    } finally {
      this.tasks.shift();
      this.running = false;
      head.done(head.info);
      void this.run();
    }
  }
}
