import { defineConfig } from "vite";

// The sqlite-wasm package ships its own worker and wasm file; pre-bundling breaks them.
export default defineConfig({
  root: ".",
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: "127.0.0.1" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir: "dist", target: "es2022", sourcemap: true },
});
