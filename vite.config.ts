import { existsSync, realpathSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Connect, defineConfig, type Plugin, searchForWorkspaceRoot } from "vite";

// The dev server answers an unknown path with the app's page; for the app's own asset folders that
// would hide a missing file behind a 200, so those answer 404 instead.
function missingAssetsAre404(): Plugin {
  const folders = ["/assets/", "/audio/"];
  const answer404 = (dir: string): Connect.NextHandleFunction => (req, res, next) => {
    const path = decodeURIComponent((req.url ?? "").split(/[?#]/)[0]);
    if (!folders.some((f) => path.startsWith(f)) || path.includes("..")) return next();
    if (existsSync(join(dir, path))) return next();
    res.statusCode = 404;
    res.setHeader("content-type", "text/plain; charset=utf-8");
    res.end(`no asset ${path}`);
  };
  return {
    name: "missing-assets-are-404",
    configureServer(server) {
      server.middlewares.use(answer404(server.config.publicDir));
    },
    // A built app (the preview server) holds the public files in its output folder.
    configurePreviewServer(server) {
      server.middlewares.use(answer404(resolve(server.config.root, server.config.build.outDir)));
    },
  };
}

// The sqlite-wasm package ships its own worker and wasm file; pre-bundling breaks them. zod's mini
// build is named up front: found only while a page loads, it would be bundled then and the page
// reloaded.
export default defineConfig({
  root: ".",
  plugins: [missingAssetsAre404()],
  server: {
    host: "127.0.0.1",
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    // A checkout whose node_modules links elsewhere still serves the database's WebAssembly file.
    fs: {
      allow: [
        searchForWorkspaceRoot(process.cwd()),
        ...(existsSync("node_modules") ? [realpathSync("node_modules")] : []),
      ],
    },
  },
  preview: { host: "127.0.0.1" },
  optimizeDeps: { include: ["zod/mini"], exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir: "dist", target: "es2022", sourcemap: true },
});
