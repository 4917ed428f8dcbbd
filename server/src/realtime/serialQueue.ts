type Task<A, B> = (a: A, b: B) => void | Promise<void>;

const callAlone: Task<() => void | Promise<void>, undefined> = (task) => task();

/**
 * Runs one socket's messages strictly in arrival order. A subscription's
 * admission waits on the account store, and a client event sent right after
 * it must not overtake it. Tasks run at once while nothing is pending, so
 * relays pay no extra turn of the event loop.
 */
export class SerialQueue {
  private tail: Promise<void> | null = null;
  private pending = 0;

  constructor(
    private readonly maxPending: number,
    private readonly onError: (err: unknown) => void,
  ) {}

  /** Queues the task; false when too many tasks are already waiting. */
  push(task: () => void | Promise<void>): boolean {
    return this.call(callAlone, task, undefined);
  }

  /**
   * Queues `task(a, b)`, as `push(() => task(a, b))` would, but with nothing made for it when
   * the queue is idle: the usual case of every relayed event.
   */
  call<A, B>(task: Task<A, B>, a: A, b: B): boolean {
    if (this.tail === null) {
      const result = this.runSafely(task, a, b);
      if (result) this.track(result);
      return true;
    }
    if (this.pending >= this.maxPending) return false;
    this.track(this.tail.then(() => this.runSafely(task, a, b)));
    return true;
  }

  private runSafely<A, B>(task: Task<A, B>, a: A, b: B): Promise<void> | undefined {
    try {
      const result = task(a, b);
      return result instanceof Promise ? result.catch(this.onError) : undefined;
    } catch (err) {
      this.onError(err);
      return undefined;
    }
  }

  private track(work: Promise<void>): void {
    this.pending += 1;
    const tail = work.finally(() => {
      this.pending -= 1;
      if (this.tail === tail) this.tail = null;
    });
    this.tail = tail;
  }
}
