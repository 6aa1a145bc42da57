/**
 * Runs tasks one after another in the order they were handed in. The cache's
 * writes read a row and then insert or update it; two such writes of one row
 * running side by side would both insert, and one of them would be lost.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` once every task handed in before it has settled; gives its result. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
