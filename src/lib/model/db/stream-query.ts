import { Observable, type Subscriber, type Subscription } from "rxjs";

/**
 * A live query: runs when its first listener arrives and again after every change event naming one
 * of its tables. When its last listener leaves it stops following the changes for good; when the
 * change stream completes (the database object closed), it completes too.
 */
export function streamQuery<T>(
  changes: Observable<string>,
  tables: readonly string[],
  run: () => Promise<T>,
): Observable<T> {
  const listeners = new Set<Subscriber<T>>();
  let following: Subscription | null = null;
  let stopped = false;
  let finished = false;
  let queue: Promise<void> = Promise.resolve();

  const rerun = () => {
    queue = queue.then(async () => {
      if (stopped || finished) return;
      try {
        const result = await run();
        if (!stopped && !finished) for (const l of [...listeners]) l.next(result);
      } catch (error) {
        for (const l of [...listeners]) l.error(error);
      }
    });
  };

  const finish = () => {
    finished = true;
    queue = queue.then(() => {
      for (const l of [...listeners]) l.complete();
    });
  };

  return new Observable<T>((subscriber) => {
    if (stopped || finished) {
      subscriber.complete();
      return;
    }
    listeners.add(subscriber);
    if (!following) {
      following = changes.subscribe({
        next: (table) => {
          if (tables.includes(table)) rerun();
        },
        complete: finish,
      });
      if (!finished) rerun();
    }
    return () => {
      listeners.delete(subscriber);
      if (listeners.size === 0 && !stopped) {
        stopped = true;
        following?.unsubscribe();
      }
    };
  });
}
