import { type Observable, Subject } from "rxjs";
import type { PointDeleteBean, PointStatusBean, SocketBeans } from "./point-status-bean";

/** What the table-status channel heard: changed tables or removed tables. */
export type TableStatusEvent =
  | { kind: "point"; beans: SocketBeans<PointStatusBean> }
  | { kind: "delete"; beans: SocketBeans<PointDeleteBean> };

/**
 * Every table state the table-status channel decodes, for the pages over the table home (the
 * payment page watches its own table). The table home keeps the channel and its one listener;
 * this only passes on what the channel heard, to whoever watches at the time.
 */
export class TableStatusFeed {
  private static _instance: TableStatusFeed | null = null;

  static get instance(): TableStatusFeed {
    TableStatusFeed._instance ??= new TableStatusFeed();
    return TableStatusFeed._instance;
  }

  static resetForTest(): void {
    TableStatusFeed._instance = null;
  }

  private readonly subject = new Subject<TableStatusEvent>();

  get events(): Observable<TableStatusEvent> {
    return this.subject.asObservable();
  }

  publish(event: TableStatusEvent): void {
    // A watcher's fault is its own: the channel and the other watchers go on.
    try {
      this.subject.next(event);
    } catch {
      // Swallowed on purpose.
    }
  }
}
