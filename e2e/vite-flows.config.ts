import { defineConfig, mergeConfig, type Plugin } from "vite";
import base from "../vite.config";

// The app as the flows load it: built once for the run, so a page loads a few files instead of the
// dev server's thousand modules, with the module table flows reach state through. The table is
// imported by the app's own entry, so the modules the page loads stay in the page's own files.
function moduleTable(): Plugin {
  return {
    name: "flow-module-table",
    transform(code, id) {
      if (!id.endsWith("/src/main.tsx")) return null;
      return { code: `import "/e2e/app-modules.ts";\n${code}`, map: null };
    },
  };
}

// The control gallery is left out of a production build; the flows' build keeps it.
export default mergeConfig(
  base,
  defineConfig({ plugins: [moduleTable()], define: { "import.meta.env.DEV": "true" } }),
);
