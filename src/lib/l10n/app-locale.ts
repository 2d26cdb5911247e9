/** A locale as the app handles it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
// biome-ignore format: lookup table
const deprecatedLanguages: Record<string, string> = {
  in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro",
  aam: "aas", adp: "dz", aue: "ktz", ayx: "nun", bgm: "bcg", bjd: "drl", ccq: "rki", cjr: "mom",
  cka: "cmr", cmk: "xch", coy: "pij", cqu: "quh", drh: "khk", drw: "prs", gav: "dev", gfx: "vaj",
  ggn: "gvr", gti: "nyc", guv: "duz", hrr: "jal", ibi: "opa", ilw: "gal", jeg: "oyb", kgc: "tdf",
  kgh: "kml", koj: "kwv", krm: "bmf", ktr: "dtp", kvs: "gdj", kwq: "yam", kxe: "tvd", kzj: "dtp",
  kzt: "dtp", lii: "raq", lmm: "rmx", meg: "cir", mst: "mry", mwj: "vaj", myt: "mry", nad: "xny",
  ncp: "kdz", nnx: "ngv", nts: "pij", oun: "vaj", pcr: "adx", pmc: "huw", pmu: "phr", ppa: "bfy",
  ppr: "lcq", pry: "prt", puz: "pub", sca: "hle", skk: "oyb", tdu: "dtp", thc: "tpo", thx: "oyb",
  tie: "ras", tkk: "twm", tlw: "weo", tmp: "tyj", tne: "kak", tnf: "prs", tsf: "taj", uok: "ema",
  xba: "cax", xia: "acn", xkh: "waw", xsj: "suj", ybd: "rki", yma: "lrr", ymt: "mtm", yos: "zom",
  yuu: "yug",
};

const deprecatedRegions: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguageCode(code: string): string {
  return deprecatedLanguages[code] ?? code;
}

export function canonicalCountryCode(code: string | null | undefined): string | null {
  if (code === null || code === undefined || code === "") return null;
  return deprecatedRegions[code] ?? code;
}

/** "lang_COUNTRY" with canonical codes and no script; a missing country gives "lang_null". */
export function toLanCountryCode(locale: AppLocale): string {
  return `${canonicalLanguageCode(locale.languageCode)}_${canonicalCountryCode(locale.countryCode) ?? "null"}`;
}

/** The locale's name for the message lookup: "en", "ja_JP", "zh_Hans_CN". */
export function localeNameOf(locale: AppLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  if (locale.countryCode === "") return language;
  const parts = [language];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  const country = canonicalCountryCode(locale.countryCode);
  if (country) parts.push(country);
  return parts.join("_");
}

/** Reads a stored language code such as "zh_HK", "ja-JP" or "zh_Hans_CN". */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter((p) => p !== "");
  const languageCode = parts.shift() ?? "";
  let scriptCode: string | null = null;
  if (parts[0] && parts[0].length === 4) scriptCode = parts.shift() ?? null;
  return { languageCode, scriptCode, countryCode: parts[0] ?? null };
}

/** The locales the app offers, in this order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: "en" },
  { languageCode: "ja", countryCode: "JP" },
  { languageCode: "zh" },
  { languageCode: "zh", countryCode: "HK" },
  { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
];
