export type CatalogueEntry = string | ((...args: string[]) => string);

/** The texts of one locale: built once, on first use, and never changed afterwards. */
export class CatalogueLookup {
  private map: ReadonlyMap<string, CatalogueEntry> | null = null;

  constructor(
    readonly localeName: string,
    private readonly build: () => ReadonlyArray<readonly [string, CatalogueEntry]>,
  ) {}

  private get entries(): ReadonlyMap<string, CatalogueEntry> {
    this.map ??= new Map(this.build());
    return this.map;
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
