interface TaskInfo {
  readonly id: number;
}

interface Pending {
  info: TaskInfo;
  run: () => Promise<unknown>;
  resolve: (info: TaskInfo) => void;
  reject: (error: unknown) => void;
}

/** Named serial queues: tasks of one queue run one at a time, in the order they were added. */
export class QueueUtil {
  private static readonly queues = new Map<string, QueueUtil>();
  private pending: Pending[] = [];
  private running = false;
  private counter = 0;

  static get(name: string): QueueUtil {
    let q = QueueUtil.queues.get(name);
    if (!q) {
      q = new QueueUtil();
      QueueUtil.queues.set(name, q);
    }
    return q;
  }

  /**
   * Completes with the task's record once it has finished. A task that fails rejects its own future
   * and the queue goes on with the next one.
   */
  addTask(task: () => Promise<unknown>): Promise<TaskInfo> {
    const info: TaskInfo = { id: ++this.counter };
    return new Promise<TaskInfo>((resolve, reject) => {
      this.pending.push({ info, run: task, resolve, reject });
      this.drain();
    });
  }

  private drain(): void {
    if (this.running || this.pending.length === 0) return;
    const head = this.pending[0];
    this.running = true;
    const done = (ok: boolean, error?: unknown) => {
      this.pending.shift();
      this.running = false;
      if (ok) head.resolve(head.info);
      else head.reject(error);
      this.drain();
    };
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(head.run());
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      () => done(true),
      (e) => done(false, e),
    );
  }
}
