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

  defaultLocale: string | null = null;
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
  }

  lookup(defaultText: string, key: string, args: readonly string[]): string {
    if (this.defaultLocale === null) this.defaultLocale = "en_US";
    const registry = this.registry;
    if (registry === null) return defaultText;
    const name = this.defaultLocale;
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
    return this.lastCatalogue?.evaluate(key, args) ?? defaultText;
  }
}
