/*
 * Tests what the operator is told when the answer to a voice command gets lost and the same
 * request is sent again. A simulated server handles the requests, and its fault setting cuts an
 * answer so that the repeating service sends a second one. Serving and stopping are refused the
 * second time and must read as plain success, while hastening is taken twice and must be reported
 * as such.
 */
import { describe, expect, it, vi } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { S } from "../../../lib/generated/s";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { Toast } from "../../../lib/view/toast";
import { lostAnswerSim } from "../../model/bill/test-support/lost-answer-sim";
import { PointViewBean } from "../../model/table/point-view-bean";
import type { WorkFlowCommand } from "../../model/voice/work-flow-records";
import { TableAIViewModel } from "./table-ai-view-model";

const pointOf = (id: number, name: string) => Object.assign(new PointViewBean(), { pointId: id, name });

/** The first line of the only notice, after checking it is the bill notice. */
function onlyNotice(notices: { title: string; content: string }[]): string {
  // Comparing the whole list of titles checks the count too: a second notice of any kind fails
  // here.
  expect(notices.map((n) => n.title)).toEqual([S.check_view_bill]);
  return notices[0].content.split("\n")[0];
}

describe("voice commands the browser sends again by itself", () => {
  const room = lostAnswerSim();

  const voice = (notices: { title: string; content: string }[]) => {
    const repeating = room.repeatingService();
    const model = new TableAIViewModel({
      service: () => repeating,
      notice: async (title, content) => void notices.push({ title, content }),
    });
    const table = pointOf(3, "A03");
    // The bill id comes from the simulator's own table 3, because stopping dishes addresses the
    // bill and not the table.
    table.stateBean = { pointState: 2, bsId: room.dining.room.table(3).bill?.bsId ?? null } as never;
    model.homePoints = [table];
    return model;
  };
  const command = (action: string) =>
    ({ action, tableList: [{ id: "3", name: "A03" }], itemList: null }) as WorkFlowCommand;

  it.each([
    ["serve", endpoints.serving, "【A03】上菜成功"],
    ["stop", endpoints.stopfood, "【A03】停菜成功"],
  ])("a %s whose repeat is refused as already done says it was done", async (action, row, said) => {
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
    const notices: { title: string; content: string }[] = [];
    room.fault(pathOf(row), { cutAnswer: true });
    await voice(notices).handleCommand(command(action));
    vi.restoreAllMocks();
    // Two calls prove that the repeat took place; without this the test would also pass if no
    // answer had been cut.
    expect(room.calls(pathOf(row))).toHaveLength(2);
    // The refusal of the repeat must not surface: one success toast and no notice.
    expect([toasts, notices]).toEqual([[said], []]);
  });

  it("a hasten taken twice says the dishes were hastened twice", async () => {
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
    const notices: { title: string; content: string }[] = [];
    room.fault(pathOf(endpoints.hasten), { cutAnswer: true });
    await voice(notices).handleCommand(command("push"));
    vi.restoreAllMocks();
    expect(room.calls(pathOf(endpoints.hasten))).toHaveLength(2);
    // The notice takes the place of the success toast, since the kitchen was asked twice and the
    // operator should know the number.
    expect(onlyNotice(notices)).toContain(`${S.push_times} 2`);
    expect(toasts).toEqual([]);
  });
});
