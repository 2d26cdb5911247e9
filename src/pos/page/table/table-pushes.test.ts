/*
 * Checks how pushed table changes and deletions are merged into a working list, by sending small
 * hand-built tiles through applyPointPush and applyPointDelete. A push that carries a parent id
 * takes the path for virtual tables, one without it the path for physical ones. The order of the
 * returned ids matters, since the place where a virtual table lands is part of the result. Tiles
 * are changed in place, so each case builds its own.
 */
import { describe, expect, it } from "vitest";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import {
  pointDeleteBeanFromJson,
  pointStatusBeanFromJson,
} from "../../../lib/model/socket/point-status-bean";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointRepository } from "../../repository/point-repository";
import { applyPointDelete, applyPointPush } from "./table-pushes";

const repository = new PointRepository({} as never);
const push = (fields: object) => pointStatusBeanFromJson(fields);

/**
 * A tile without a parent id is a physical table and gets a pointBean; a virtual one goes without.
 * The visit status starts at 1 so that a push which clears it can be told from one that keeps it.
 */
function table(id: number, state: number, parentId: number | null = null) {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.parentId = parentId;
  if (parentId === null) p.pointBean = { id: String(id), areaId: "1" } as PointBean;
  p.stateBean = { ...newPointState(String(id), state), visitStatus: 1 };
  return p;
}

const ids = (list: PointViewBean[]) => list.map((p) => p.pointId);

describe("pushed table changes on the working list", () => {
  // Table 900 names parent 1. In the first list the search starts behind table 1, skips 11 because
  // it has a parent and stops at table 2, index 2. In the second it runs past 11 to the end, so
  // the index falls back to the one right behind the parent and 900 lands ahead of 11.
  it.each([
    [
      "after the parent's run of virtual tables",
      [table(1, 2), table(11, 4, 1), table(2, 1)],
      [1, 11, 900, 2],
    ],
    [
      "directly behind the parent when that run ends the list",
      [table(2, 1), table(1, 2), table(11, 4, 1)],
      [2, 1, 900, 11],
    ],
    ["nowhere when the parent is not listed", [table(2, 1)], [2]],
  ])("a virtual table not listed goes %s", (_, list, expected) => {
    const pushed = push({ id: "900", pid: "1", state: 4, name: "V" });
    expect(ids(applyPointPush(list, [pushed], repository, { hhkVirtualPoints: false }))).toEqual(expected);
  });

  it("changes a listed virtual table in place, its own state record or none", () => {
    // Without a state record the pushed state can only be kept in virtualPoint, and getState has
    // to find it there.
    const bare = table(12, 4, 1);
    bare.stateBean = null;
    bare.virtualPoint = { pointState: 4 } as PointViewBean["virtualPoint"];
    const list = [table(1, 2), table(11, 4, 1), bare, table(2, 1)];
    const out = applyPointPush(
      list,
      [push({ id: "11", pid: "1", state: 2, name: "V" }), push({ id: "12", pid: "1", state: 2, name: "W" })],
      repository,
      { hhkVirtualPoints: false },
    );
    expect([ids(out), out[1].getState(), out[1].name, out[2].getState()]).toEqual([[1, 11, 12, 2], 2, "V", 2]);
  });

  it("changes nothing for a table that is not listed", () => {
    const list = [table(1, 1)];
    const out = applyPointPush(list, [push({ id: "7", state: 2 })], repository, { hhkVirtualPoints: false });
    expect([ids(out), out[0].getState()]).toEqual([[1], 1]);
  });

  // Each row starts in state 2 with visit status 1. States 2 and 3 keep the visit, the others
  // clear it, and a push without a state counts as 0.
  it.each([
    [2, 2, 1],
    [3, 3, 1],
    [1, 1, null],
    [8, 8, null],
    [undefined, 0, null],
  ])("a pushed state %s gives state %s and visit status %s", (state, shown, visit) => {
    const [point] = applyPointPush([table(1, 2)], [push({ id: "1", state })], repository, {
      hhkVirtualPoints: false,
    });
    expect([point.getState(), point.stateBean?.visitStatus ?? null]).toEqual([shown, visit]);
  });

  it.each([
    // Another table's virtual tables (20) always stay.
    ["on, with a list", true, [{ id: "12", state: 2 }], [1, 12, 2, 20]],
    ["on, with an empty list", true, [], [1, 10, 11, 2, 20]],
    ["on, without a list", true, undefined, [1, 10, 11, 2, 20]],
    ["off", false, [{ id: "12", state: 2 }], [1, 10, 11, 2, 20]],
  ])("the table's own virtual tables with the switch %s", (_, hhk, virtuals, expected) => {
    // With the switch on and a list given, 10 and 11 go first because their parent is 1, then 12
    // is put right behind table 1, where table 2 ends the run.
    const list = [table(1, 2), table(10, 4, 1), table(11, 4, 1), table(2, 1), table(20, 4, 2)];
    const out = applyPointPush(
      list,
      [push({ id: "1", state: 2, virtruePointList: virtuals?.map((v) => ({ ...v, pid: "1" })) })],
      repository,
      { hhkVirtualPoints: hhk },
    );
    expect(ids(out)).toEqual(expected);
  });

  // The id x parses to null and is skipped before the filter runs, so no tile is compared with
  // null.
  it("removes deleted tables by id; an id that is not a number removes nothing", () => {
    const list = [table(1, 1), table(2, 2), table(3, 1)];
    const out = applyPointDelete(
      list,
      [
        { id: "2", pid: null },
        { id: "x", pid: null },
      ].map((d) => pointDeleteBeanFromJson(d)),
    );
    expect(ids(out)).toEqual([1, 3]);
  });
});
