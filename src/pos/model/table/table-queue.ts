/**
 * Runs the writes of one table one after the other, across every repository of the process: a
 * lookup by key and the write that follows it are never split by another write to that table.
 * Work on different tables runs freely. A failed run does not block the next one.
 */
export class TableQueue {
  private static readonly tails = new Map<number, Promise<unknown>>();

  static run<T>(pointId: number, work: () => Promise<T>): Promise<T> {
    const previous = TableQueue.tails.get(pointId) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    TableQueue.tails.set(pointId, tail);
    void tail.then(() => {
      if (TableQueue.tails.get(pointId) === tail) TableQueue.tails.delete(pointId);
    });
    return run;
  }
}
