/**
 * Compiled statements by SQL text, least recently used dropped first. Compiling costs more than
 * running most of the menu's statements; the bound keeps hand-assembled statements (whose text
 * varies with their filters) from holding memory without limit.
 */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly dispose: (statement: S) => void = () => undefined,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The statement of `sql`, compiled by `compile` when it is not kept. */
  get(sql: string, compile: (sql: string) => S): S {
    const kept = this.entries.get(sql);
    if (kept !== undefined) {
      // Re-inserting moves the entry to the young end of the map's order.
      this.entries.delete(sql);
      this.entries.set(sql, kept);
      return kept;
    }
    const statement = compile(sql);
    this.entries.set(sql, statement);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      const evicted = this.entries.get(oldest) as S;
      this.entries.delete(oldest);
      this.dispose(evicted);
    }
    return statement;
  }

  /** Disposes of every kept statement (before the connection closes). */
  clear(): void {
    for (const statement of this.entries.values()) this.dispose(statement);
    this.entries.clear();
  }
}
