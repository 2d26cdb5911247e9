import { OrderBeanTable } from "../entity/order-bean";
import { RowChecks } from "../row-decoder";
import type { SqlArg, SqlExecutor } from "../../../platform/sql-driver";
import { queryInSlices, rowMapper } from "./dao-support";

const stored = {
  id: 1,
  pointId: 5,
  type: 0,
  itemId: "A",
  number: 2,
  priceSingle: 10,
  priceTotal: 20,
  uniqueKey: "k",
  sizeId: null,
};

describe.each([true, false])("a row read with strict checks %s", (strict) => {
  // Read while the tests are being collected, before any hook changes the shared flag, so both
  // runs restore the original value.
  const before = RowChecks.strict;
  beforeEach(() => {
    RowChecks.strict = strict;
  });
  afterEach(() => {
    RowChecks.strict = before;
  });

  it.each<[string, Record<string, unknown>]>([
    ["NULL", { number: null }],
    ["absent", { number: undefined }],
  ])("refuses a required column that is %s, naming it, and reads one without", (_case, change) => {
    const read = rowMapper(OrderBeanTable);
    expect(() => read({ ...stored, ...change } as never)).toThrow("orders.number");
    expect(read(stored as never)).toMatchObject({ itemId: "A", number: 2, sizeId: null });
  });
});

it("reads a long id list in slices a statement can bind, each id once, in list order", async () => {
  const bound: number[] = [];
  // Answers as an IN read of stored ids does: one row per bound id.
  const db = {
    query: async (_sql: string, args: readonly SqlArg[] = []) => {
      bound.push(args.length);
      return args.map((id) => ({ id }));
    },
  } as unknown as SqlExecutor;
  // 1203 ids make slices of 500, 500 and 203, which covers a last slice that is not full.
  const ids = Array.from({ length: 1203 }, (_, i) => `i${i}`);
  const rows = await queryInSlices(db, "SELECT * FROM items where id in(", ids, ")", (r) => r.id);
  expect(rows).toEqual(ids);
  expect(Math.max(...bound)).toBeLessThanOrEqual(500);
});
