/*
 * Checks the pre-order view model without a server, printer or cart: `setUp` builds fakes that
 * write down each request, toast, print job and cart call. The tests then compare those records
 * after saving, loading, printing and starting from an arrangement. The last group checks the
 * separate rule on who may change a pre-order.
 */
import { type Observable, Subject, of } from "rxjs";
import { describe, expect, it } from "vitest";
import type { Envelope } from "../../../../lib/base/base-controller";
import type { AddOrderRequest } from "../../../../lib/model/http/bean/add-order-records";
import {
  AddReserveRequestRecord,
  reserveDetailResponseFromJson,
} from "../../../../lib/model/http/bean/pre-order-records";
import { AIArrangeResult } from "../../../model/addorder/ai-order-models";
import { queryAuthResponseFromJson } from "../../../../lib/model/http/bean/query-auth-response";
import {
  AddReserveViewModel,
  type ArrangeCartHost,
  canChangePreOrder,
  type ReserveCart,
  type ReserveCartHost,
} from "./add-reserve-view-model";

/**
 * An answer the view model takes as a success, with or without data.
 */
const ok = <T>(data: T): Envelope<T> => ({ result: 1, errorCode: null, msg: null, data });

/**
 * With `detail` null the server's answer carries no pre-order. `canPrint` switches both the
 * printer's ability and the device type that is sent.
 */
function setUp(detail: Record<string, unknown> | null = null, o: { canPrint?: boolean } = {}) {
  const saves: Record<string, unknown>[] = [];
  const prints: unknown[] = [];
  const printed: unknown[] = [];
  const toasts: string[] = [];
  const cartCalls: string[] = [];
  const deps = {
    desk: {
      detail: () => of(ok(detail === null ? null : reserveDetailResponseFromJson(detail))) as never,
      save: (r: never) => {
        // Records the request as JSON, so the tests see the keys and number types that would be
        // sent.
        saves.push(AddReserveRequestRecord.toJson(r) as Record<string, unknown>);
        return of(ok(null)) as Observable<Envelope<null>>;
      },
      print: (r: unknown) => {
        prints.push(r);
        return of(ok({ scTempCode: "YD1" })) as never;
      },
    },
    printer: {
      canPrint: () => o.canPrint ?? false,
      deviceType: () => (o.canPrint ? 1 : 0),
      connectPrinter: () => {},
      disConnectPrinter: () => {},
      print: (form: unknown) => void printed.push(form),
    },
    toast: (t: string) => void toasts.push(t),
    // A fixed clock: a time code of 777 in a saved request shows that it came from the clock and
    // not from a loaded detail.
    now: () => 777,
  };
  const host: ReserveCartHost = {
    // Knows table "3" alone; other ids find no table.
    queryPoint: async (id) => (id === "3" ? ({ id: "3", name: "A03" } as never) : null),
    clearCart: async () => void cartCalls.push("clear"),
    fillCart: async () => void cartCalls.push("fill"),
  };
  const cart: ReserveCart = {
    getAddOrderRequest: async (_t, pointId) =>
      ({
        // The line carries the table it was built for, in a key the line writer keeps.
        items: [{ itemId: 101, itemNameForWarning: `table ${pointId}` }],
        orderSource: 5,
        remarks: [{ id: "x", bsRemark: "table" }],
      }) as never as AddOrderRequest,
    getPointAddRemarks: async () => [{ id: "-1", bsRemark: "No onion" }] as never,
  };
  return { deps, host, cart, saves, prints, printed, toasts, cartCalls };
}

describe("saving the pre-order cart", () => {
  it("saves a new pre-order without table, id or guests, stamped now, with the cart's own remarks", async () => {
    const t = setUp();
    const vm = new AddReserveViewModel(t.deps);
    let done = 0;
    await vm.saveOrder(t.cart, () => void done++, null, "Window");
    expect(done).toBe(1);
    // Compares the whole request, so a stray table, pre-order id or guest count would fail the
    // test. The item's text shows that the cart built its lines for point -9998, although no table
    // was given.
    expect(t.saves[0]).toEqual({
      items: [{ itemId: 101, itemNameForWarning: "table -9998" }],
      orderSource: 5,
      remarks: [{ id: "-1", bsRemark: "No onion" }],
      tempRemark: "Window",
      timeCode: 777,
      tokenId: 0,
    });
  });

  // A numeric time code is sent as a number. An empty or unreadable one falls back to the clock's
  // 777.
  it.each([
    ["12345", 12345],
    ["", 777],
    ["soon", 777],
  ])("saves a loaded pre-order with time code %j as %i, its id, table and guests", async (timeCode, sent) => {
    const t = setUp({ scTempId: "9", timeCode, pointId: "3", people: 4 });
    const vm = new AddReserveViewModel(t.deps);
    // The load comes first because the guests and the time code are taken from the loaded detail:
    // 4 people are saved as `peopleQty` 4.
    await vm.queryDetails("9", t.host);
    await vm.saveOrder(t.cart, () => {}, 3, null, { scTempId: "9" });
    expect(t.saves[0]).toMatchObject({ pointId: 3, scTempId: 9, timeCode: sent, peopleQty: 4 });
  });
});

describe("loading and printing", () => {
  it("replaces the cart with the pre-order, or keeps it with skipOrder, and finds its table", async () => {
    const t = setUp({ scTempId: "9", pointId: "3", scTempRemark: "Window" });
    const vm = new AddReserveViewModel(t.deps);
    let loaded = 0;
    vm.onDetailLoaded = () => void loaded++;
    await vm.queryDetails("9", t.host);
    expect(t.cartCalls).toEqual(["clear", "fill"]);
    expect([vm.getPointName(), vm.tempRemark, loaded]).toEqual(["A03", "Window", 1]);
    await vm.queryDetails("9", t.host, { skipOrder: true });
    // The second load adds no cart call, yet `onDetailLoaded` runs for it too and brings the count
    // to 2.
    expect(t.cartCalls).toEqual(["clear", "fill"]);
    expect(loaded).toBe(2);
  });

  it("names no table as Seating: None", async () => {
    const vm = new AddReserveViewModel(setUp().deps);
    expect(vm.getPointName()).toBe("Seating：None");
  });

  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])(
    "prints with a printer %s: %i toasts and %i host jobs; before a load the id is null",
    async (canPrint, toasts, jobs) => {
      const t = setUp(null, { canPrint });
      const vm = new AddReserveViewModel(t.deps);
      await vm.print();
      // The server is asked in both rows, also without a printer; what differs afterwards is
      // whether a toast or a print job follows.
      expect(t.prints[0]).toEqual({ deviceType: canPrint ? 1 : 0, scTempId: null, supportPrint: false });
      expect(t.toasts).toHaveLength(toasts);
      expect(t.printed).toHaveLength(jobs);
    },
  );
});

describe("a print under way when the page closes", () => {
  it("still hands the form to the printer, and lets the printer go only after that", async () => {
    const t = setUp(null, { canPrint: true });
    // A subject holds the server's answer back, so the page can be disposed between the request
    // and the answer.
    const answer = new Subject<Envelope<unknown>>();
    const steps: string[] = [];
    const deps = {
      ...t.deps,
      desk: { ...t.deps.desk, print: () => answer as never },
      printer: {
        ...t.deps.printer,
        connectPrinter: () => void steps.push("connect"),
        disConnectPrinter: () => void steps.push("disconnect"),
        print: () => void steps.push("print"),
      },
    };
    const vm = new AddReserveViewModel(deps);
    vm.init();
    const printing = vm.print();
    vm.dispose();
    // Disposing alone must not release the printer while the print is still waiting for its form.
    expect(steps).toEqual(["connect"]);
    answer.next(ok({ scTempCode: "YD1" }));
    answer.complete();
    await printing;
    // Gives the release one more microtask, as it may follow the print's own promise.
    await Promise.resolve();
    expect(steps).toEqual(["connect", "print", "disconnect"]);
  });
});

describe("starting from an AI arrangement", () => {
  function arrangeHost(o: { fail?: boolean } = {}) {
    const steps: string[] = [];
    const host: ArrangeCartHost = {
      aIArrange: async (response) => {
        steps.push("convert");
        // Stands for a conversion that breaks before there is any result to keep or stage.
        if (o.fail) throw new Error("menu database closed");
        return new AIArrangeResult([], [], response?.totalPrice ?? null);
      },
      keepArrangeResult: (result) => void steps.push(`keep ${result.totalPrice}`),
      addAIArrangeOrder: async (result) => {
        steps.push("stage");
        return result;
      },
    };
    return { host, steps };
  }

  it("keeps the guests and the result for the cart's check before staging the dishes, and saves the guests", async () => {
    const t = setUp();
    const vm = new AddReserveViewModel(t.deps);
    const a = arrangeHost();
    await vm.aiArrange({ itemlist: [], totalPrice: 88, peopleQty: 6 }, a.host);
    // The result has to be kept before the dishes are staged, as the cart's check uses it. The 88
    // is the response's total price, carried through the conversion.
    expect(a.steps).toEqual(["convert", "keep 88", "stage"]);
    await vm.saveOrder(t.cart, () => {}, null, null);
    // No detail was loaded here, so the 6 guests can only come from the arrangement.
    expect(t.saves[0]).toMatchObject({ peopleQty: 6 });
  });

  it("reports a failed conversion, stages nothing, and leaves the page usable", async () => {
    const t = setUp();
    const vm = new AddReserveViewModel(t.deps);
    const errors: unknown[] = [];
    // Catches the error the view model reports; `aiArrange` itself resolves, otherwise the await
    // below would throw.
    vm.baseError = (e) => void errors.push(e);
    const a = arrangeHost({ fail: true });
    await vm.aiArrange({ itemlist: [], totalPrice: 88, peopleQty: 2 }, a.host);
    expect(a.steps).toEqual(["convert"]);
    expect(errors).toHaveLength(1);
    let saved = 0;
    await vm.saveOrder(t.cart, () => void saved++, null, null);
    // A save that still completes shows that the failed arrangement left nothing blocked.
    expect(saved).toBe(1);
  });
});

describe("who may change a pre-order", () => {
  // The last two kinds of absence differ: a rights response without the field grants the change,
  // while no response at all refuses it for a saved pre-order.
  it.each<[string | null, Record<string, unknown> | null, boolean]>([
    [null, null, true],
    ["9", { scTempModifyAuth: 1 }, true],
    // The server sent no such right: taken as granted.
    ["9", {}, true],
    ["9", { scTempModifyAuth: 0 }, false],
    ["9", null, false],
  ])("pre-order %j with the rights %j: cart and OK shown %s", (scTempId, rights, shown) => {
    // The rights pass through the real JSON reader, so the empty object also tests how a missing
    // field is read.
    const auth = rights === null ? null : queryAuthResponseFromJson(rights);
    expect(canChangePreOrder(scTempId, auth)).toBe(shown);
  });
});
