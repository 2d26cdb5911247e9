import type { OrderEntryHost } from "./order-entry-host";

/**
 * The order entries alive now, by id, so the pages they open get an id in their arguments and look
 * their host up. Ids are never given twice: a page left open for an entry that has closed finds
 * nothing rather than another entry.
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

  private readonly hosts = new Map<number, OrderEntryHost>();
  private lastId = 0;

  /** An id for an entry that registers under it once it starts. */
  newId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  register(id: number, host: OrderEntryHost): void {
    this.hosts.set(id, host);
  }

  /** The entry has closed; only its own registration goes. */
  unregister(id: number, host: OrderEntryHost): void {
    if (this.hosts.get(id) === host) this.hosts.delete(id);
  }

  host(id: number): OrderEntryHost | null {
    return this.hosts.get(id) ?? null;
  }
}
