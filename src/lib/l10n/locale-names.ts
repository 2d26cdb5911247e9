// Locale name handling of the message lookup: canonical forms and the fallback chain
// name -> canonical name -> language part -> "fallback".

export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  let sep = name[2];
  let at = 2;
  if (sep !== "-" && sep !== "_") {
    sep = name[3];
    at = 3;
    if (sep !== "-" && sep !== "_") return name;
  }
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.slice(0, 2).toLowerCase();
}

/** The first of the chain that passes the test, or null. A failing test counts as not passing. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    let ok = false;
    try {
      ok = exists(candidate);
    } catch {
      ok = false;
    }
    if (ok) return candidate;
  }
  return null;
}
