import { S } from "../../../lib/generated/s";
import type { LimitedItem } from "../../../lib/model/http/bean/item-sellout-records";
import { LimitForm } from "./limit-dialog";

const record = (extra: Partial<LimitedItem>): LimitedItem =>
  ({ itemId: "7", itemSizeId: "-1", restQuantity: 4, limitQuantity: 10, ...extra }) as LimitedItem;

describe("the limit sheet's form", () => {
  it("confirms a new limit at once as nothing but an available quantity of 0", () => {
    expect(new LimitForm(null).confirm()).toEqual({
      item: { restQuantity: 0, isAutoRestore: false, timeReset: 0, timeEveryDayReset: 0, timeSettings: [] },
    });
  });

  it.each<
    [string, (f: LimitForm) => unknown, Partial<Record<"limitByTime" | "validByDay" | "autoReset", boolean>>]
  >([
    [
      "periods on turns automatic reset off",
      (f) => {
        f.setAutoReset(true);
        f.setLimitByTime(true);
      },
      { limitByTime: true, autoReset: false },
    ],
    [
      "automatic reset on turns periods and daily off",
      (f) => {
        f.setLimitByTime(true);
        f.setValidByDay(true);
        f.setAutoReset(true);
      },
      { limitByTime: false, validByDay: false, autoReset: true },
    ],
    ["daily without periods is refused", (f) => f.setValidByDay(true), { validByDay: false }],
    [
      "periods off keep daily as it was",
      (f) => {
        f.setLimitByTime(true);
        f.setValidByDay(true);
        f.setLimitByTime(false);
      },
      { validByDay: true },
    ],
  ])("%s", (_, act, expected) => {
    const form = new LimitForm(null);
    act(form);
    expect({
      limitByTime: form.limitByTime,
      validByDay: form.validByDay,
      autoReset: form.autoReset,
    }).toMatchObject(expected);
  });

  it("says why daily is refused", () => {
    expect(new LimitForm(null).setValidByDay(true)).toBe(S.open_time_limit_first);
  });

  it("never steps below 0", () => {
    const form = new LimitForm(null);
    form.setSale(-1);
    expect(form.saleQuantity).toBe(0);
    form.setSale(2.5 + 1);
    expect(form.confirm()).toMatchObject({ item: { restQuantity: 3.5 } });
  });

  it("keeps daily once set, when the periods are turned off again", () => {
    const form = new LimitForm(null);
    form.setLimitByTime(true);
    form.setValidByDay(true);
    form.setLimitByTime(false);
    expect(form.confirm()).toMatchObject({ item: { timeEveryDayReset: 1, timeReset: 0, timeSettings: [] } });
  });

  it("keeps everything when a period check fails, and sends the reset mode only with automatic reset", () => {
    const form = new LimitForm(null);
    form.setLimitByTime(true);
    form.setTime(0, "start", "10:00");
    expect(form.confirm()).toEqual({ error: `${S.time_range}1${S.lack_end_time}` });
    expect(form.periods[0]).toEqual({ start: "10:00", end: null });
    form.setTime(0, "end", "11:00");
    expect(form.confirm()).toMatchObject({
      item: { timeReset: 1, timeSettings: [{ startTime: "10:00", endTime: "11:00" }, null, null, null] },
    });
    expect(form.submitItem.type).toBeUndefined();
    form.setAutoReset(true);
    expect(form.confirm()).toMatchObject({ item: { type: 2, isAutoRestore: true } });
  });

  it("edits a record from its own values and periods", () => {
    const form = new LimitForm(
      record({
        timeReset: 1,
        timeSettings: [
          { startTime: "2026-12-27 10:00:00", endTime: "2026-12-27 11:30:00" },
          { startTime: "14:00", endTime: "15:00" },
          null,
        ],
      }),
    );
    expect(form.saleQuantity).toBe(4);
    expect(form.limitByTime).toBe(true);
    expect(form.periods.map((p) => [p.start, p.end])).toEqual([
      ["10:00", "11:30"],
      ["14:00", "15:00"],
      [null, null],
      [null, null],
    ]);
  });

  it("changes only the available quantity of a prepared limit, with no checks", () => {
    const form = new LimitForm(record({ isPrepare: true, timeReset: 1, timeSettings: [] }));
    form.setSale(9);
    expect(form.confirm()).toEqual({
      item: expect.objectContaining({
        itemId: "7",
        sizeId: "-1",
        restQuantity: 9,
        limitQuantity: 10,
        timeReset: 1,
        timeSettings: [],
      }),
    });
  });
});
