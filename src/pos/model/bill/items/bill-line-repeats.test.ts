/*
 * Runs the bill page's hasten and whole-table call-up against a simulated server that cuts its
 * answer, with a service that then sends the same request again by itself. `lineOps` puts the real
 * operations over a stub host and recording dialogs, so a test can read what the waiter was told
 * and how often the page was reloaded. Both tests use the Fried rice line of table 3.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import { PointViewBean } from "../../table/point-view-bean";
import { lostAnswerSim } from "../test-support/lost-answer-sim";
import type { BillItemsHost, BillItemsUi } from "./bill-items-host";
import { BillLineOps } from "./bill-line-ops";

describe("the bill page's hasten and call-up when the browser sends them again by itself", () => {
  const room = lostAnswerSim();

  function lineOps() {
    const repeating = room.repeatingService();
    const shown: string[] = [];
    let reloads = 0;
    const point = Object.assign(new PointViewBean(), { pointId: 3, name: "A03" });
    const host = Object.assign(new BaseController(), {
      bsId: Number(room.dining.room.table(3).bill?.bsId),
      pointViewBean: point,
      // Both ways of refreshing the page feed one counter, since hastening ends in `initRequest`
      // and calling up in `initData`.
      initRequest: () => void reloads++,
      initData: () => void reloads++,
    }) as unknown as BillItemsHost;
    const ui: BillItemsUi = {
      toast: (t) => void shown.push(`toast ${t}`),
      confirm: async () => true,
      info: async (title, o) => void shown.push(`info ${title}\n${o.content}`),
      closePage: () => {},
    };
    return { ops: new BillLineOps(host, () => repeating, ui), shown, reloads: () => reloads };
  }

  const rice = () => {
    const line = room.dining.room.table(3).bill?.lines.find((l) => l.name === "Fried rice");
    if (!line) throw new Error("no fried rice on table 3");
    return line;
  };

  it("a swiped hasten taken twice: the page says the dish was hastened twice, not that it went", async () => {
    const { ops, shown, reloads } = lineOps();
    room.fault(pathOf(endpoints.hasten), { cutAnswer: true });
    const r = rice();
    await ops.hasten([{ scId: r.scId, itemId: r.itemId, itemSizeId: r.itemSizeId }]);
    expect(room.calls(pathOf(endpoints.hasten))).toHaveLength(2);
    // One message in all: the notice about the doubled hasten takes the place of the success
    // toast, it does not come on top of it.
    expect(shown).toHaveLength(1);
    const [title, line] = shown[0].split("\n");
    expect(title).toBe(`info ${S.check_view_bill}`);
    expect(line).toContain("Fried rice");
    expect(line).toContain(`${S.push_times} 2`);
    expect(reloads()).toBe(1);
  });

  it("the whole table called up, and the repeat refused as nothing waits: the page says it was called up", async () => {
    const r = rice();
    // Keeps whatever order the line already has and changes only its `serveWayId`; the literal
    // fills in the other fields when the line has no order yet.
    r.order = {
      ...(r.order ?? {
        ssId: "",
        isPresentItem: false,
        busiType: 0,
        methods: [],
        remark: null,
        parentScId: null,
      }),
      serveWayId: 1,
    };
    const { ops, shown } = lineOps();
    room.fault(pathOf(endpoints.callupitem), { cutAnswer: true });
    await ops.clickAllCallUp();
    expect(room.calls(pathOf(endpoints.callupitem))).toHaveLength(2);
    expect(shown).toEqual([`toast ${S.call_up_success}`]);
  });
});
