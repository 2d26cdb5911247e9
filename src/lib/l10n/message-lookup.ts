import { observable, runInAction } from "mobx";
import type { CatalogueLookup } from "./catalogue-lookup";
import { canonicalizedLocale, shortLocale } from "./locale-names";

/** The process-wide message lookup: the current locale name, the registered catalogues, one cache entry. */
export class MessageLookup {
  private static current: MessageLookup | null = null;

  static get instance(): MessageLookup {
    MessageLookup.current ??= new MessageLookup();
    return MessageLookup.current;
  }

  static resetForTest(): void {
    MessageLookup.current = null;
  }

  // Observable, so that every view that read a text draws again when the locale changes.
  private readonly locale = observable.box<string | null>(null);

  get defaultLocale(): string | null {
    return this.locale.get();
  }

  set defaultLocale(name: string | null) {
    runInAction(() => this.locale.set(name));
  }

  // Counts the catalogues completed; a text read before its catalogue's rest was in reads it, so
  // its view draws again once the rest has come.
  private readonly completions = observable.box(0);

  /** The rest of one or more catalogues has come. */
  noteCatalogueCompleted(): void {
    runInAction(() => this.completions.set(this.completions.get() + 1));
  }

  private registry: Map<string, CatalogueLookup> | null = null;
  private lastName: string | null = null;
  private lastCatalogue: CatalogueLookup | null = null;

  get initialized(): boolean {
    return this.registry !== null;
  }

  initialize(): void {
    this.registry ??= new Map();
  }

  isRegistered(name: string): boolean {
    return this.registry?.has(name) ?? false;
  }

  register(name: string, catalogue: CatalogueLookup): void {
    this.initialize();
    this.registry?.set(name, catalogue);
    // A name looked up before its catalogue arrived must find it now.
    this.lastName = null;
  }

  /**
   * The texts read where no catalogue is registered for the current locale: none in the app, which
   * draws nothing before its locale's catalogue is in; the unit tests set the English one, since
   * they read texts without loading a locale.
   */
  static untranslated: CatalogueLookup | null = null;

  /** The key's text in the current locale's catalogue; the key itself where no catalogue has it. */
  lookup(key: string, args: readonly string[]): string {
    const catalogue = this.catalogue();
    const found = catalogue?.evaluate(key, args) ?? MessageLookup.untranslated?.evaluate(key, args);
    if (found == null && catalogue && !catalogue.isComplete) this.completions.get();
    return found ?? key;
  }

  private catalogue(): CatalogueLookup | null {
    const name = this.defaultLocale ?? "en_US";
    const registry = this.registry;
    if (registry === null) return null;
    if (name !== this.lastName) {
      this.lastCatalogue = null;
      for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), "fallback"]) {
        const found = registry.get(candidate);
        if (found) {
          this.lastCatalogue = found;
          break;
        }
      }
      this.lastName = name;
    }
    return this.lastCatalogue;
  }
}
