import { type OrderEntrySession, OrderEntrySessions } from "../../model/addorder/order-entry-session";
import type { OrderEntryHost } from "./order-entry-host";

/** An order entry as the pages it opens find it: its host, and the session it orders on. */
type EntryHost = OrderEntryHost & { readonly session?: OrderEntrySession };

/**
 * The order entries alive now, by id, so the pages they open get an id in their arguments and look
 * their host up. Ids are never given twice: a page left open for an entry that has closed finds
 * nothing rather than another entry. An entry's session is registered under its id as well, so the
 * pages of other features find it there (`OrderEntrySessions`).
 */
export class OrderEntryHosts {
  private static _instance: OrderEntryHosts | null = null;
  static get instance(): OrderEntryHosts {
    OrderEntryHosts._instance ??= new OrderEntryHosts();
    return OrderEntryHosts._instance;
  }

  static resetForTest(): void {
    OrderEntryHosts._instance = null;
  }

  private readonly hosts = new Map<number, EntryHost>();

  /** An id for an entry that registers under it once it starts; shared with the sessions' ids. */
  newId(): number {
    return OrderEntrySessions.instance.newId();
  }

  register(id: number, host: EntryHost): void {
    this.hosts.set(id, host);
    if (host.session) OrderEntrySessions.instance.register(id, host.session);
  }

  /** The entry has closed; only its own registration goes. */
  unregister(id: number, host: EntryHost): void {
    if (this.hosts.get(id) !== host) return;
    this.hosts.delete(id);
    if (host.session) OrderEntrySessions.instance.unregister(id, host.session);
  }

  host(id: number): OrderEntryHost | null {
    return this.hosts.get(id) ?? null;
  }
}
