/*
 * Tests the picker's view model on a fixed room of five tables, with the repository, the fee
 * request and the switch storage replaced by fakes. picker() builds the model and returns it with
 * arrays that record stored switch values, fee requests and fee answers. The first group follows
 * the allowed states through loading and switching; the second checks when the server is asked
 * about the fee and what is answered.
 */
import { of } from "rxjs";
import { describe, expect, it } from "vitest";
import type { PointBean } from "../../../../lib/model/db/entity/point-entities";
import { newPointState } from "../../../../lib/model/http/bean/point-state-records";
import { PointRepository } from "../../../repository/point-repository";
import { PointViewBean } from "../../../model/table/point-view-bean";
import type { BillMoves } from "../../../model/table/merge-bill";
import { SelectTableViewModel } from "./select-table-view-model";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";

function table(id: number, state: number) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.areaId = 1;
  p.pointBean = { id: String(id), areaId: "1" } as PointBean;
  p.stateBean = newPointState(String(id), state);
  return p;
}

// Vacant 1, occupied 2 and 3, booked 4, cleaning 5.
const room = () => [table(1, 1), table(2, 2), table(3, 2), table(4, 4), table(5, 8)];

/**
 * With "stored" the edition dependency is left undefined, so the model falls back to the flags on
 * the device. A null for same makes the server answer without data, while leaving same out means a
 * different fee.
 */
function picker(o: { sameFeeEdition?: boolean | "stored"; same?: boolean | null; failFee?: boolean } = {}) {
  const repository = new PointRepository({} as never);
  repository.getArchivePoints = async () => room();
  repository.queryState = () => of(room());
  const stored: boolean[] = [];
  const feeRequests: unknown[] = [];
  const moves = {
    checkServiceFee: (r: unknown) => {
      feeRequests.push(r);
      if (o.failFee) throw new Error("offline");
      return of({
        result: 1,
        errorCode: null,
        msg: null,
        data: o.same === null ? null : { same: o.same ?? false },
      });
    },
  } as unknown as BillMoves;
  const vm = new SelectTableViewModel({
    repository,
    allAreas: async () => [],
    queryConfig: () => null,
    storedAuth: () => null,
    audioQueue: { addToQueue: () => true },
    moves,
    sameFeeEdition: o.sameFeeEdition === "stored" ? undefined : () => o.sameFeeEdition === true,
    showEmptySetting: { get: () => null, put: (v) => void stored.push(v) },
  });
  // The fee check asks for a loading indicator, which has no place in these tests.
  vm.showLoading = async () => {};
  const answers: boolean[] = [];
  vm.serviceFeeLiveData.observeWithoutState((v) => answers.push(v));
  return { vm, stored, feeRequests, answers };
}

const ids = (list: PointViewBean[]) => list.map((p) => p.pointId);

describe("the single-table picker's list", () => {
  it("lists only the allowed states and never the table it was told to leave out", async () => {
    const { vm } = picker();
    vm.targetStates = [2];
    vm.removePoint = table(3, 2);
    await vm.loadTables({ showAfterState: true });
    // Tables 2 and 3 are both occupied; 3 is the one to leave out, so 2 remains.
    expect(ids(vm.filteredPoints)).toEqual([2]);
  });

  it("adds vacant and booked tables with the switch, and takes them out again back to All", async () => {
    const { vm, stored } = picker();
    // No table in the room has state 6, 101 or 102. They are here to show that switching off
    // removes just 1 and 4 and keeps the rest in order.
    vm.targetStates = [2, 6, 101, 102];
    await vm.loadTables({ showAfterState: true });
    await vm.toggleEmptyStatus(true);
    // The allowed states are now 2, 6, 101, 102, 1 and 4. Table 5, in state 8, stays out.
    expect(ids(vm.filteredPoints)).toEqual([1, 2, 3, 4]);
    vm.selectState(4);
    expect(ids(vm.filteredPoints)).toEqual([4]);
    await vm.toggleEmptyStatus(false);
    // The selected state 4 is no longer allowed, so the selection falls back to 0, which shows all
    // allowed tables: 2 and 3.
    expect(vm.selectedState).toBe(0);
    expect(vm.targetStates).toEqual([2, 6, 101, 102]);
    expect(ids(vm.filteredPoints)).toEqual([2, 3]);
    expect(stored).toEqual([true, false]);
  });

  it("does not store the switch when it only sets the start state", async () => {
    const { vm, stored } = picker();
    vm.targetStates = [2];
    await vm.toggleEmptyStatus(true, { disableRefresh: true });
    // The vacant and booked states are appended, so the caller's own states stay in front.
    expect(vm.targetStates).toEqual([2, 1, 4]);
    expect(stored).toEqual([]);
  });
});

describe("the service-fee question of a bill move", () => {
  const bean = { bsId: 31, point: table(3, 2) };

  // Each row gives the picker options, the expected answers and the number of requests. An answer
  // without data counts as a different fee, so the operator is asked rather than a fee being
  // assumed.
  it.each([
    ["a standard-edition device, without asking", { sameFeeEdition: true }, [true], 0],
    ["the same fee", { same: true }, [true], 1],
    ["a different fee", { same: false }, [false], 1],
    ["an answer without data", { same: null }, [false], 1],
  ])("answers for %s", async (_what, o, answers, requests) => {
    const p = picker(o);
    await p.vm.checkServiceFee(table(2, 2), bean);
    expect(p.answers).toEqual(answers);
    expect(p.feeRequests).toHaveLength(requests);
  });

  it.each([
    ["a standard edition", true, false, 0],
    ["an industry edition", false, true, 0],
    ["another edition", false, false, 1],
  ])(
    "as stored on the device, %s asks the server %i time(s)",
    async (_what, standard, industry, requests) => {
      const hive = await initHiveForTest();
      await hive.httpBox.standardFlg.put(standard);
      await hive.httpBox.industryFlg.put(industry);
      const p = picker({ sameFeeEdition: "stored", same: false });
      await p.vm.checkServiceFee(table(2, 2), bean);
      // The fake server says the fee differs, so a true answer can come only from the device
      // flags. That is why zero requests goes with true and one request with false.
      expect(p.answers).toEqual([requests === 0]);
      expect(p.feeRequests).toHaveLength(requests);
    },
  );

  it("asks about moving that bill from its table to the target", async () => {
    const p = picker({ same: true });
    await p.vm.checkServiceFee(table(2, 2), bean);
    // The bill's present table, 3, is pointId and the tapped table, 2, is targetPointId. Swapping
    // them would ask about the opposite move.
    expect(p.feeRequests).toEqual([{ bsId: 31, pointId: 3, targetPointId: 2 }]);
  });
});
