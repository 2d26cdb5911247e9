import { OrderBeanTable } from "../entity/order-bean";
import { RowChecks } from "../row-decoder";
import { rowMapper } from "./dao-support";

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
