// Loading every record module against building every record's schema: the records build their
// schemas on first use, so loading them should cost a small part of building them. The library
// baseline: zod's own load, and zod building objects of the same fields directly. Not a test.
// Run: npx tsx bench/record-import.bench.ts
import { performance } from "node:perf_hooks";

async function main() {
  let started = performance.now();
  const { z } = await import("zod");
  const zodLoadMs = performance.now() - started;
  started = performance.now();
  const beans = await import("../src/lib/model/http/service/endpoint-table");
  const sockets = await Promise.all([
    import("../src/lib/model/socket/mobile-messages"),
    import("../src/lib/model/socket/pay-messages"),
    import("../src/lib/model/socket/point-status-bean"),
    import("../src/lib/model/socket/request-messages"),
  ]);
  const loadMs = performance.now() - started;

  const records = new Set<{ schema: unknown }>();
  for (const row of beans.endpointTable) {
    for (const r of [
      (row as { request?: unknown }).request,
      (row as { answerRecord?: unknown }).answerRecord,
    ])
      if (typeof r === "object" && r !== null) records.add(r as { schema: unknown });
  }
  for (const module of sockets)
    for (const value of Object.values(module))
      if (typeof value === "object" && value !== null && "schema" in value) records.add(value);

  started = performance.now();
  const schemas = [...records].map((r) => r.schema);
  const buildMs = performance.now() - started;

  // The same objects' fields, each built by zod directly as a plain optional string.
  const shapes = schemas.map((s) => Object.keys((s as { shape?: object } | undefined)?.shape ?? {}));
  started = performance.now();
  for (const keys of shapes) z.object(Object.fromEntries(keys.map((k) => [k, z.string().optional()])));
  const zodBuildMs = performance.now() - started;

  console.log(
    `record modules loaded in ${loadMs.toFixed(1)} ms; ${records.size} schemas built in ${buildMs.toFixed(1)} ms`,
  );
  console.log(
    `  zod itself loaded in ${zodLoadMs.toFixed(1)} ms (record modules' load ratio ${(loadMs / zodLoadMs).toFixed(2)}); ` +
      `${shapes.length} objects of the same fields built by zod directly in ${zodBuildMs.toFixed(1)} ms ` +
      `(build ratio ${(buildMs / zodBuildMs).toFixed(2)})`,
  );
  // Baseline: the same load with every schema built at import, as before the schemas were thunks.
  console.log(`eager / lazy start-up ratio: ${((loadMs + buildMs) / loadMs).toFixed(2)}`);
}

void main();
