/*
 * Changes a bill line's price and its methods against a simulated server whose answer is cut,
 * broken, late or unreadable, and compares what the page says with what the bill holds. Each entry
 * of `changes` brings its own way to make the change, to read the result from the simulated bill
 * and to tell what success looks like. The first test runs every change under every fault of
 * `unclear`; the second drops the request before the server acts, where the page must not close.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../../sim/server/sim-router";
import { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import type { EndpointRow } from "../../../../lib/model/http/service/endpoint-table";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { ChangePriceViewModel } from "../../../page/changeprice/change-price-view-model";
import { PointViewBean } from "../../table/point-view-bean";
import { lostAnswerSim } from "../test-support/lost-answer-sim";
import { sendBillLineMethods } from "./bill-line-method-edit";

// A line's new price or methods are the same state however often they are taken: an answer that
// is not a clear yes or no is read off the bill, and the page says what the bill holds.
describe("a bill line's price or methods changed when the answer is not clear", () => {
  const room = lostAnswerSim({ bills: true });
  const T3 = 3;
  const rice = () => {
    const line = room.dining.room.table(T3).bill?.lines.find((l) => l.name === "Fried rice");
    if (!line) throw new Error("no fried rice on table 3");
    return line;
  };
  const bsId = () => String(room.dining.room.table(T3).bill?.bsId);

  /** A change on the page: what it sends, what the bill shows after, and what the page said. */
  interface Change {
    /**
     * `run` returns the texts in the order they were shown, and `held` must deeply equal `asked`
     * once the change is on the bill.
     */
    row: EndpointRow;
    run: (service: RequestService) => Promise<string[]>;
    held: () => unknown;
    asked: unknown;
    /** What the page shows once the change is made. */
    done: string[];
  }
  const changes: [string, () => Change][] = [
    [
      "a price change",
      () => ({
        row: endpoints.changeprice,
        run: async (service) => {
          const shown: string[] = [];
          const vm = new ChangePriceViewModel({
            service: () => service,
            toast: (t) => void shown.push(t),
            closePage: () => void shown.push("closed"),
          });
          vm.pointViewBean = Object.assign(new PointViewBean(), { pointId: T3, name: "A03" });
          vm.bsId = Number(bsId());
          // The table and the bill id have to be set before this query, and the query has to
          // finish before the row can be found in `rows`.
          await vm.queryItems();
          const row = vm.rows.find((r) => r.name === "Fried rice");
          if (!row) throw new Error("no fried rice to change");
          vm.typePrice(row, "12.5");
          await vm.changePrice();
          return shown;
        },
        // Looks the line up again at every call, so the same function gives the state before and
        // after the change.
        held: () => rice().price,
        asked: 12.5,
        done: [S.change_price_success, "closed"],
      }),
    ],
    [
      "a methods change",
      () => ({
        row: endpoints.modifyitemmethods,
        run: async (service) => {
          const shown: string[] = [];
          const c = new BaseController();
          c.showMessage = (text) => void shown.push(text);
          const r = rice();
          // Only the three ids are filled in; the cast lets them stand for a whole bill line.
          const line = { scId: r.scId, itemId: r.itemId, itemSizeId: r.itemSizeId } as never;
          const egg = {
            id: "7",
            name: "Add egg",
            fee: 2,
            isNeedFee: true,
            feeType: 0,
            isRelaCount: 1,
            qty: 1,
          };
          const taken = await sendBillLineMethods(c, service, { pointId: T3, bsId: bsId(), line }, [egg]);
          // `sendBillLineMethods` only returns whether the change was taken, so that is put into
          // words here to compare it like the price page's own closing.
          return [...shown, taken ? "closed" : "stays"];
        },
        held: () => (rice().order?.methods ?? []).map((m) => m.name),
        asked: ["Add egg"],
        done: [S.modified_successfully, "closed"],
      }),
    ],
  ];
  // The repeating browser needs two cuts: with one, the answer to its repeat would come through
  // and nothing would have to be read off the bill. The other kinds have a single answer spoiled.
  const unclear: [string, "repeating" | "impatient" | "plain", Fault][] = [
    ["its answer and the browser's repeat are both cut", "repeating", { cutAnswer: true, times: 2 }],
    ["its answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["its answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
    ["its answer is replaced by an unreadable one", "plain", { answerBody: "<html>", times: 1 }],
  ];

  it.each(changes.flatMap(([name, change]) => unclear.map((u) => [name, ...u, change] as const)))(
    "%s when %s: the bill shows it, and the page says it was made",
    async (_n, _how, kind, fault, change) => {
      const c = change();
      // A copy: the server counts a fault down as it applies it.
      room.sim.router.injectFault(pathOf(c.row), { ...fault });
      const shown = await c.run(room.serviceFor(kind));
      expect(c.held()).toEqual(c.asked);
      // An empty error list matters as much as the success text: a change found on the bill must
      // not be reported as a failure too.
      expect([shown, room.errors]).toEqual([c.done, []]);
    },
  );

  it.each(changes)(
    "%s lost before the server acted: not made, and the page does not say so",
    async (_n, change) => {
      const c = change();
      // Noted before the fault is set, so the test compares with the line's own earlier state and
      // not with a fixed price or method list.
      const before = c.held();
      room.sim.router.injectFault(pathOf(c.row), { drop: true, times: 1 });
      const shown = await c.run(room.service());
      expect(c.held()).toEqual(before);
      expect(shown).not.toContain("closed");
      // The failure is reported exactly once, though the bill was also read to look for the
      // change.
      expect(room.errors).toHaveLength(1);
    },
  );
});
