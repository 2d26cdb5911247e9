/// <reference types="vite/client" />
// The flows' build only: every app module by its source path, so a flow can reach a module's
// state (`withModule`) as it does on the dev server; a module the page has loaded is the same one.
const modules = import.meta.glob([
  "/src/**/*.{ts,tsx}",
  "!/src/**/*.test.{ts,tsx}",
  "!/src/lib/platform/node/**",
  "!/src/lib/model/db/test-support/**",
]);
(window as unknown as { __appModules: typeof modules }).__appModules = modules;
