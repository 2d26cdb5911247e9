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

// A production build leaves out the control gallery and the simulated host's developer wiring
// (the device search following the simulator's ports); the flows' builds keep both, and only
// them: elsewhere the app runs as it ships.
const DEV_GATES = ["/src/pos/route-table-later.ts", "/src/pos/main-pos.tsx"];
function keepDeveloperGates(): Plugin {
  return {
    name: "flow-developer-gates",
    enforce: "pre",
    transform(code, id) {
      if (!DEV_GATES.some((gate) => id.endsWith(gate))) return null;
      const kept = code.replace(/\.env(\?)?\.DEV\b/g, ".env$1.DEV || true");
      if (kept === code) throw new Error(`no developer gate left in ${id}`);
      return { code: kept, map: null };
    },
  };
}

// The preview server gzips every answer anew, and the app is one 5 MB file that every page a flow
// opens fetches into an empty cache: some 200 ms of the machine each time, to save a copy over
// loopback. The flows' server answers uncompressed.
function uncompressed(): Plugin {
  return {
    name: "flow-uncompressed",
    configurePreviewServer(server) {
      server.middlewares.use((req, _res, next) => {
        req.headers["accept-encoding"] = "identity";
        next();
      });
    },
  };
}

// The development build (NODE_ENV=development, dev-server-main.mjs) is a developer's: React's
// checks and the log's echo in the console, for the flows that read them.
const developer = process.env.NODE_ENV === "development";

export default mergeConfig(
  base,
  defineConfig({
    plugins: [moduleTable(), keepDeveloperGates(), uncompressed()],
    // The module table makes every module a dynamic entry, so the build split into some 1,200
    // files and a page's start fetched about 200 of them: requests the browser and the driver
    // follow on every page a flow opens. As one file, a module still runs only once imported.
    // The development build keeps the parts apart, for the flow that reads the order they load in.
    build: developer ? {} : { rolldownOptions: { output: { codeSplitting: false } } },
    define: developer ? { "import.meta.env.DEV": "true" } : {},
  }),
);
