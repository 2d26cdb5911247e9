/*
 * Exercises the waiter-call mixin on a small concrete table home, without a socket or a server.
 * home() fills the loaded and filtered tables, installs the mixin's listeners on a plain channel
 * object and records sounds and opened pages. Tests then send pushes through that channel or swap
 * in a list request, and read the count, the popup lines and the popup flags. Those flags, the
 * known call ids and the push counter live on the model, so the order of the steps inside a test
 * matters.
 */
import { of, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PointBean } from "../../../../lib/model/db/entity/point-entities";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type {
  CallWaiterBean,
  CallWaiterResponse,
} from "../../../../lib/model/http/bean/call-waiter-messages";
import { newPointState } from "../../../../lib/model/http/bean/point-state-records";
import type { SocketCallWaiterResponse } from "../../../../lib/model/socket/request-messages";
import { PointRepository } from "../../../repository/point-repository";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { TableManager } from "../table-manager";
import { TableCallWaiter } from "./table-call-waiter";

/**
 * The numeric pointId is what calls are matched against; the name has the same "T1" form that
 * call() gives by default.
 */
function table(id: number): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = `T${id}`;
  p.pointBean = { id: String(id), areaId: "1" } as PointBean;
  p.stateBean = newPointState(String(id), 2);
  return p;
}

/**
 * Supplies the one abstract method of the mixin. The channel is a plain object, so a test can
 * invoke the listeners that initCallWaiter stores on it.
 */
class Home extends TableCallWaiter(TableManager) {
  readonly channel: {
    callWaiterListener: ((r: SocketCallWaiterResponse) => void) | null;
    openedListener: (() => void) | null;
  } = { callWaiterListener: null, openedListener: null };
  startCallWaiterChannel() {
    return this.channel;
  }
}

/**
 * shown is what the area filter lets through and loaded is every table; they are the same unless a
 * test passes both.
 */
function home(shown: number[] = [], loaded: number[] = shown) {
  const h = new Home({
    repository: new PointRepository({} as never),
    queryConfig: () => null,
    audioQueue: { addToQueue: () => true },
  });
  h.allPoints = loaded.map(table);
  h.filteredPoints = shown.map(table);
  const sounds: string[] = [];
  const opened: string[] = [];
  // startChannel is left out, so the mixin falls back to startCallWaiterChannel above. The entries
  // are read at the time of use, which lets later tests add requests to this object.
  h.callWaiterDeps = {
    playSound: (a) => void sounds.push(a),
    openCallWaiterPage: () => void opened.push("CallWaiterPage"),
  };
  // Must come before the first push: until then the listener is null and push would do nothing.
  h.initCallWaiter();
  const push = (callList: SocketCallWaiterResponse["callList"]) =>
    h.channel.callWaiterListener?.({ method: "callthewaite", callList });
  return { h, sounds, opened, push };
}

/**
 * A count of null has to be passed explicitly, since the default of 1 replaces only undefined. The
 * mixin counts such a call as 1.
 */
const call = (
  orvId: string | null,
  pointId: string | null,
  count: number | null = 1,
  pointName = `T${pointId}`,
) => ({
  orvId,
  pointId,
  pointName,
  count,
  callWaiterTimeOut: null,
});

/**
 * An entry of the list answer. It has no count, one record being one call, so the mixin must add
 * them up per table.
 */
const record = (
  orvId: string | null,
  pointId: string | null,
  pointName: string | null = null,
): CallWaiterBean => ({
  orvId,
  pointId,
  respTime: null,
  callWaiterTimeOut: null,
  respEmpId: null,
  pointName,
  respEmpName: null,
  callContentList: null,
});

describe("waiter calls on the table home", () => {
  // In the first row table 3 is not in view, leaving 2 + 1 = 3. In the second the null count is
  // taken as 1, giving 1 + 1 = 2. The optional last array lists the loaded tables when they differ
  // from the shown ones.
  it.each([
    [
      "counts only the tables in view",
      [1, 2],
      [call("a", "1", 2), call("b", "3"), call("c", "2")],
      3,
      ["T1", "T2"],
    ],
    [
      "counts every call when no table is loaded",
      [],
      [call("a", "7"), call("b", "8", null)],
      2,
      ["T7", "T8"],
    ],
    ["drops a table id that is not a number", [1], [call("a", "x1"), call("b", "1")], 1, ["T1"]],
    ["reads an absent table id as 0", [0], [call("a", null, 1, "Bar")], 1, ["Bar"]],
    // Table 3 is loaded but another area is chosen.
    ["leaves out the loaded tables the filter hides", [1], [call("a", "1"), call("b", "3")], 1, ["T1"], [1, 3]],
  ])("%s", (_what, shown, list, count, names, loaded = shown) => {
    const { h, push } = home(shown, loaded);
    push(list);
    expect(h.callWaiterCount).toBe(count);
    expect(h.callWaiterMessages).toEqual(names.map((n) => S.point_need_service(n)));
  });

  it("falls back to every loaded table when the filter shows none", () => {
    // No table passes the filter, so loaded table 5 is the view and the call from table 6 is
    // dropped.
    const { h, push } = home([], [5]);
    push([call("a", "5"), call("b", "6")]);
    expect(h.callWaiterCount).toBe(1);
  });

  it("plays once per call id and raises the popup only in the foreground", () => {
    const { h, sounds, push } = home([1, 2]);
    // Another page is on top: the sound plays, the popup waits.
    push([call("a", "1")]);
    // The page is not visible yet, so the arrival is only remembered as pending.
    expect([sounds.length, h.showCallWaiterPopup, h.callWaiterPopupPending]).toEqual([1, false, true]);
    h.setCallWaiterPageVisible(true);
    expect(h.showCallWaiterPopup).toBe(true);
    // The same list again, twice: no sound, no change.
    push([call("a", "1")]);
    push([call("a", "1")]);
    // Id a is already known, so the update stops before the sound and the popup.
    expect(sounds).toHaveLength(1);
    // The close icon: it stays hidden for known calls, even on return to the foreground.
    h.dismissCallWaiterPopup(false);
    h.setCallWaiterPageVisible(false);
    h.setCallWaiterPageVisible(true);
    // Same id, higher count: the badge follows to 2 although nothing is announced.
    push([call("a", "1", 2)]);
    expect([h.showCallWaiterPopup, h.callWaiterCount]).toEqual([false, 2]);
    // A call id not seen before raises it again.
    push([call("a", "1"), call("b", "2")]);
    expect([sounds.length, h.showCallWaiterPopup]).toEqual([2, true]);
    // Stopping the page keeps it pending; coming back shows it.
    h.setCallWaiterPageVisible(false);
    // Without an argument only the popup is hidden. Pending stays true from the arrival of b, as
    // showing the popup does not clear it.
    h.dismissCallWaiterPopup();
    expect([h.showCallWaiterPopup, h.callWaiterPopupPending]).toEqual([false, true]);
    h.setCallWaiterPageVisible(true);
    expect(h.showCallWaiterPopup).toBe(true);
  });

  it.each([
    ["an empty list", []],
    ["no list", null],
  ])("clears badge, lines, popup and pending on a push with %s", (_what, list) => {
    const { h, push } = home([1]);
    h.setCallWaiterPageVisible(true);
    push([call("a", "1")]);
    // Both forms are treated as no open calls, and the pending flag must go too, or the next
    // return to the page would still count as having news.
    push(list);
    expect([
      h.callWaiterCount,
      h.callWaiterMessages,
      h.showCallWaiterPopup,
      h.callWaiterPopupPending,
    ]).toEqual([0, [], false, false]);
  });

  it("never announces a call without an id", () => {
    const { h, sounds, push } = home([1]);
    h.setCallWaiterPageVisible(true);
    // Without an id the mixin cannot tell whether the call is new, so it is counted but neither
    // rings nor raises the popup.
    push([call(null, "1")]);
    expect([sounds.length, h.showCallWaiterPopup, h.callWaiterCount]).toEqual([0, false, 1]);
  });

  // Table 1 has a and c, which fold to id c, name "Window 1" and count 2. Table 2 adds b with
  // count 1 and no name, and z has no table, so the total is 3. One sound covers both new ids.
  it("folds the list answer into one entry per table, keeping the later id and name", () => {
    const { h, sounds } = home([1, 2]);
    h.callWaiterDeps.requests = {
      list: () =>
        of({
          result: 1,
          errorCode: null,
          msg: null,
          type: null,
          data: {
            noRespList: [
              record("a", "1", "Window"),
              record("b", "2"),
              record("z", "", "Bar"),
              record("c", "1", "Window 1"),
            ],
            respList: null,
            finishList: null,
          },
        }),
    };
    h.getcallwaiterlist();
    expect(h.callWaiterCount).toBe(3);
    expect(h.callWaiterMessages).toEqual([S.point_need_service("Window 1"), S.point_need_service("")]);
    // Id a was overwritten during the fold, so it never reaches the known ids.
    expect([...h.callWaiterIds]).toEqual(["c", "b"]);
    expect(sounds).toHaveLength(1);
  });

  it("skips a listed call without a table even before any table is loaded", () => {
    const { h } = home([], []);
    // With no table loaded the view filter lets everything through, so z and y can only be dropped
    // by the fold itself.
    const noRespList = [record("z", "", "Bar"), record("y", null, "Door"), record("a", "1", "Window")];
    h.callWaiterDeps.requests = {
      list: () =>
        of({
          result: 1,
          errorCode: null,
          msg: null,
          type: null,
          data: { noRespList, respList: null, finishList: null },
        }),
    };
    h.getcallwaiterlist();
    expect([h.callWaiterCount, [...h.callWaiterIds]]).toEqual([1, ["a"]]);
    expect(h.callWaiterMessages).toEqual([S.point_need_service("Window")]);
  });

  it("reads the server's open calls each time the channel (re)opens, so a call made meanwhile shows", () => {
    const { h, sounds } = home([1]);
    const asked: number[] = [];
    h.callWaiterDeps.requests = {
      list: (type) => {
        asked.push(type);
        return of({
          result: 1,
          errorCode: null,
          msg: null,
          type: null,
          data: { noRespList: [record("a", "1")], respList: null, finishList: null },
        });
      },
    };
    // initCallWaiter asks for nothing by itself; the request waits for the channel to open.
    expect(h.callWaiterCount).toBe(0);
    h.channel.openedListener?.();
    h.channel.openedListener?.();
    // The second answer replaces the first instead of adding to it, so the count stays 1, and the
    // known id keeps the sound at one.
    expect([asked.length, h.callWaiterCount, sounds.length]).toEqual([2, 1, 1]);
  });

  it("keeps a pushed call when a list answer asked for before the push comes in after it", () => {
    const { h, push } = home([1]);
    h.setCallWaiterPageVisible(true);
    // A Subject holds the answer back until next is called, so the push can be placed between
    // request and answer.
    const answer = new Subject<BaseResponse<CallWaiterResponse>>();
    h.callWaiterDeps.requests = { list: () => answer };
    h.getcallwaiterlist();
    push([call("a", "1")]);
    // The request was made at push counter 0 and the counter is now 1, so this empty answer is
    // discarded. Applied, it would set the count to 0 and hide the popup.
    answer.next({
      result: 1,
      errorCode: null,
      msg: null,
      type: null,
      data: { noRespList: [], respList: null, finishList: null },
    });
    expect([h.callWaiterCount, h.showCallWaiterPopup]).toEqual([1, true]);
  });

  it("the bell hides the popup, clears pending and opens the call page", () => {
    const { h, opened, push } = home([1]);
    h.setCallWaiterPageVisible(true);
    push([call("a", "1")]);
    // Pending is cleared as well, so coming back from the call page does not raise the popup for
    // calls already looked at.
    h.onCallWaiterBellClicked();
    expect([h.showCallWaiterPopup, h.callWaiterPopupPending, opened]).toEqual([
      false,
      false,
      ["CallWaiterPage"],
    ]);
  });
});
