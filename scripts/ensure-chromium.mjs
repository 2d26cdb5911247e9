// Makes sure a chromium is there for the browser flows: installs Debian's when running as root.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return null;
}

/** The whole browser, which the benches measure the app's frames in. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath(["chromium", "chromium-browser", "google-chrome"]);
}

/**
 * The browser the flows drive: Debian's headless shell where it is installed, which draws the same
 * pages without the whole browser's window machinery (about a tenth less of the machine over a
 * sample of flow files), else the whole browser.
 */
export function findFlowChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath(["chromium-headless-shell"]) ?? findChromium();
}

/** Debian's packages to ask for: both browsers, or the one missing. */
function missingPackages() {
  if (process.env.CHROMIUM_PATH) return [];
  return [
    ...(findChromium() ? [] : ["chromium"]),
    ...(onPath(["chromium-headless-shell"]) ? [] : ["chromium-headless-shell"]),
  ];
}

export function ensureChromium() {
  const missing = missingPackages();
  if (missing.length === 0) return findFlowChromium();
  if (process.getuid?.() !== 0) {
    const found = findFlowChromium();
    if (!found)
      console.error(
        "The browser flows need chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
      );
    return found;
  }
  console.log(`Installing Debian's ${missing.join(" and ")} for the browser flows…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const update = spawnSync("apt-get", ["update"], { stdio: "inherit", env });
  if (update.status === 0)
    spawnSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], { stdio: "inherit", env });
  return findFlowChromium();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!ensureChromium()) process.exit(1);
}
