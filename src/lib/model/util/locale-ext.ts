/** A locale: language code, optional script code, optional country code. */
export interface AppLocale {
  /**
   * Lower case is expected: the lookup is case-sensitive, so "IW" would pass through unchanged
   * while "iw" becomes "he".
   */
  readonly languageCode: string;
  /**
   * Not used by toLanCountryCode, so two scripts of one language and country share a code.
   */
  readonly scriptCode?: string | null;
  /**
   * Undefined, null and an empty string all count as no country.
   */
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

/**
 * Withdrawn country codes and their replacements, keyed in upper case.
 */
const deprecatedRegions: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguageCode(code: string): string {
  // One lookup is enough because no replacement is itself a key; keep that true when adding a row.
  // An unlisted code is returned as it came.
  return deprecatedLanguages[code] ?? code;
}

export function canonicalCountryCode(code: string | null | undefined): string | null {
  // Tested before the lookup so that an empty string becomes null and not an empty country part.
  if (code === null || code === undefined || code === "") return null;
  return deprecatedRegions[code] ?? code;
}

/** "lang_COUNTRY" with canonical codes and no script; a missing country gives "lang_null". */
export function toLanCountryCode(locale: AppLocale): string {
  // Both parts are replaced separately: "iw" with "IL" gives "he_IL", and "de" with "DD" gives
  // "de_DE".
  return `${canonicalLanguageCode(locale.languageCode)}_${canonicalCountryCode(locale.countryCode) ?? "null"}`;
}
