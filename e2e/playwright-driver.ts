import { createRequire } from "node:module";

// The driver, loaded as CommonJS: imported as an ES module, Node first scans its 7 MB of bundles
// for their exports, about a sixth of a second of every flow file's start.
const playwright: typeof import("playwright-core") = createRequire(import.meta.url)("playwright-core");

export const chromium = playwright.chromium;
