import { completeLoaded, deferRest, deferredLibraries, findExact } from "../generated/intl/messages-all";
import { type AppLocale, localeNameOf } from "./app-locale";
import { canonicalizedLocale, verifiedLocale } from "./locale-names";
import { MessageLookup } from "./message-lookup";

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== null;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(name: string) {
  const verified = verifiedLocale(name, messagesExistFor);
  return verified === null ? null : findExact(verified);
}

/** Loads and registers the catalogue of a locale name; a locale of none of the five reads the English one. */
export async function initializeMessages(name: string): Promise<boolean> {
  const libraries = deferredLibraries();
  const verified = verifiedLocale(name, (candidate) => libraries.has(candidate));
  if (verified === null) return false;
  const lookup = MessageLookup.instance;
  await libraries.get(verified)?.();
  lookup.initialize();
  if (!lookup.isRegistered(verified)) {
    const canonical = canonicalizedLocale(verified);
    const catalogue = findGeneratedMessagesFor(canonical);
    if (catalogue) {
      lookup.register(verified, catalogue);
      lookup.register(canonical, catalogue);
    }
  }
  return true;
}

let latestLoad = 0;

/**
 * Loads a locale's catalogue and then makes the locale current for every text; a locale without a
 * catalogue, or whose catalogue could not be fetched, shows the English texts.
 */
export async function loadLocale(locale: AppLocale): Promise<string> {
  const name = canonicalizedLocale(localeNameOf(locale));
  const ticket = ++latestLoad;
  try {
    await initializeMessages(name);
  } catch (e) {
    console.warn(`texts of ${name} could not be loaded: ${String(e)}`);
    // The lookup ends its search in the fallback: English rather than the keys.
    await initializeMessages("fallback").catch(() => undefined);
  }
  // Loads can finish out of order; the locale asked for last is the one that stays.
  if (ticket === latestLoad) MessageLookup.instance.defaultLocale = name;
  return name;
}

/**
 * From now until `completeTexts`, loading a locale fetches only the texts of the first screens, so
 * the start-up does not wait for the later pages' texts.
 */
export function deferLaterTexts(): void {
  deferRest();
}

let completion: Promise<void> | null = null;

/**
 * Fetches the rest of every catalogue loaded so far; every later load fetches whole catalogues.
 * Never fails: a text not fetched reads its key, and the next call tries again.
 */
export function completeTexts(): Promise<void> {
  completion ??= completeLoaded().then(
    () => MessageLookup.instance.noteCatalogueCompleted(),
    (e) => {
      completion = null;
      console.warn(`the texts of the later pages could not be loaded: ${String(e)}`);
      // What did arrive is shown.
      MessageLookup.instance.noteCatalogueCompleted();
    },
  );
  return completion;
}

/** The locale name that texts are currently read in, or null before the first load. */
export function currentLocaleName(): string | null {
  return MessageLookup.instance.defaultLocale;
}
