import { deferredLibraries, findExact } from "../generated/intl/messages-all";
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

/** Registers the catalogue of a locale name; false when none of the five catalogues matches. */
export function initializeMessages(name: string): boolean {
  const libraries = deferredLibraries();
  const verified = verifiedLocale(name, (candidate) => libraries.has(candidate));
  if (verified === null) return false;
  void libraries.get(verified)?.();
  const lookup = MessageLookup.instance;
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

/** Makes a locale current for every text; a locale without a catalogue shows the default texts. */
export function loadLocale(locale: AppLocale): string {
  const name = canonicalizedLocale(localeNameOf(locale));
  initializeMessages(name);
  MessageLookup.instance.defaultLocale = name;
  return name;
}

/** The locale name that texts are currently read in, or null before the first load. */
export function currentLocaleName(): string | null {
  return MessageLookup.instance.defaultLocale;
}
