// The text keys the first screens can show: the splash (with its dialogs and the forced update
// offer), the server search and the login page. Their catalogue part loads at start-up; the rest of
// a catalogue loads once the first page is drawn. Read from the source: every file these pages
// import statically, and every word in them that is a key (a key named in a table or passed as a
// string counts, so the list errs on the side of more).
import fs from "node:fs";
import path from "node:path";

/** The modules of the first screens, from the project root; what they import statically follows. */
export const FIRST_SCREEN_ROOTS = [
  "src/pos/main-pos.tsx",
  "src/pos/main-pos-services.ts",
  "src/pos/page/splash/splash-page.tsx",
  // Loaded on demand while the splash shows: the update offer, the request client, a database
  // that would not open.
  "src/pos/view/update/update-prompter.ts",
  "src/lib/model/http/request-client.ts",
  "src/pos/model/session/request-source.ts",
  "src/lib/model/db/db-manager.ts",
  "src/pos/page/search-ip/search-ip-page.tsx",
  "src/pos/page/login/login-get-page.tsx",
  // Loaded on demand by those two pages: a search, a connection, the master data, a log upload.
  "src/lib/model/http/network-checks.ts",
  "src/pos/model/session/connect-handshake.ts",
  "src/pos/model/session/accounting-pos.ts",
  "src/lib/model/arch/archives-model.ts",
  "src/pos/model/log/common-utils.ts",
];

const importPattern = /^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+"(\.[^"]+)"|^\s*import\s+"(\.[^"]+)"/gm;

function resolveModule(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`])
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate;
  return null;
}

/** The keys (of `keys`) named in the first screens' modules under `root`, sorted. */
export function firstScreenKeys(root, keys) {
  const known = new Set(keys);
  const seen = new Set();
  const found = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    // The generated accessor and catalogues name every key.
    if (file.includes(`${path.sep}generated${path.sep}`)) return;
    const text = fs.readFileSync(file, "utf8");
    for (const word of text.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []) if (known.has(word)) found.add(word);
    for (const match of text.matchAll(importPattern)) {
      const next = resolveModule(file, match[1] ?? match[2]);
      if (next) walk(next);
    }
  };
  for (const file of FIRST_SCREEN_ROOTS) walk(path.join(root, file));
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
