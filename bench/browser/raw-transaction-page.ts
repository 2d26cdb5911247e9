// The tap bench's baseline page: one order line written in its own transaction on sqlite-wasm used
// directly in a worker, timed from the message to the worker's answer. Driven by add-order-tap.bench.ts.
import { createOrderBean, OrderBeanTable } from "../../src/lib/model/db/entity/order-bean";

const worker = new Worker(new URL("./raw-transaction-worker.ts", import.meta.url), { type: "module" });
const names = OrderBeanTable.columnNames.filter((n) => n !== "id");
let n = 0;

function ask(message: unknown): Promise<void> {
  return new Promise((resolve) => {
    worker.onmessage = () => resolve();
    worker.postMessage(message);
  });
}

(globalThis as Record<string, unknown>).openRaw = () =>
  ask({
    schema: OrderBeanTable.createStatement(),
    sql: `INSERT INTO \`${OrderBeanTable.name}\` (${names.map((c) => `\`${c}\``).join(",")}) VALUES (${names.map(() => "?").join(",")})`,
  });

/** One line, as a tap on a dish's plus adds it; milliseconds from the message to the answer. */
(globalThis as Record<string, unknown>).rawTransaction = async () => {
  const line = createOrderBean(0, 1, String(1000 + (n % 50)), 1, 12.5, 12.5, `raw-${n++}`);
  const all = OrderBeanTable.columnNames;
  const row = OrderBeanTable.toRow(line);
  const values = names.map((c) => row[all.indexOf(c)]);
  const start = performance.now();
  await ask({ values });
  return performance.now() - start;
};
(globalThis as Record<string, unknown>).benchReady = true;
