/// <reference types="vite/client" />
// The flows' build only: every app module by its source path, so a flow can reach a module's
// state (`withModule`) as it does on the dev server; a module the page has loaded is the same one.
// The unit tests' support modules stay out (they bring the test runner, the simulated server and
// its web framework into the page's file), but for the scanners' mount a flow drives.
const modules = {
  ...import.meta.glob([
    "/src/**/*.{ts,tsx}",
    "!/src/**/*.test.{ts,tsx}",
    "!/src/**/test-support/**",
    "!/src/lib/platform/node/**",
  ]),
  ...import.meta.glob("/src/pos/view/scanner/test-support/mount-scanners.tsx"),
};
(window as unknown as { __appModules: typeof modules }).__appModules = modules;
