export type CatalogueEntry = string | ((...args: string[]) => string);
type CatalogueEntries = () => ReadonlyArray<readonly [string, CatalogueEntry]>;

/**
 * The texts of one locale: built once, on first use. A catalogue comes in two parts: the texts of
 * the first screens, loaded with it, and the rest (`loadRest`), added by `complete`.
 */
export class CatalogueLookup {
  private map: Map<string, CatalogueEntry> | null = null;
  private rest: CatalogueEntries | null = null;
  private restLoad: Promise<void> | null = null;

  constructor(
    readonly localeName: string,
    private readonly build: CatalogueEntries,
    private readonly loadRest: (() => Promise<CatalogueEntries>) | null = null,
  ) {}

  private get entries(): ReadonlyMap<string, CatalogueEntry> {
    if (!this.map) {
      this.map = new Map(this.build());
      if (this.rest) for (const [key, entry] of this.rest()) this.map.set(key, entry);
    }
    return this.map;
  }

  /** False until the rest of the texts is in. */
  get isComplete(): boolean {
    return this.loadRest === null || this.rest !== null;
  }

  /** The keys of the part loaded with the catalogue: the first screens' texts. */
  get firstKeys(): string[] {
    return this.build().map(([key]) => key);
  }

  /** Fetches and adds the rest of the texts; a failed fetch is not kept, so a later call tries again. */
  complete(): Promise<void> {
    if (this.isComplete || !this.loadRest) return Promise.resolve();
    this.restLoad ??= this.loadRest().then(
      (rest) => this.addRest(rest),
      (error: unknown) => {
        this.restLoad = null;
        throw error;
      },
    );
    return this.restLoad;
  }

  /** Adds the rest of the texts at once, from their already loaded module. */
  addRest(rest: CatalogueEntries): void {
    if (this.rest) return;
    this.rest = rest;
    if (this.map) for (const [key, entry] of rest()) this.map.set(key, entry);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The entry's argument count: 0 for a plain text. */
  arity(key: string): number | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    return typeof entry === "string" ? 0 : entry.length;
  }

  /** The entry for a key applied to the arguments, or null when the catalogue lacks the key. */
  evaluate(key: string, args: readonly string[]): string | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    return typeof entry === "string" ? entry : entry(...args);
  }

  toString(): string {
    return this.localeName;
  }
}
