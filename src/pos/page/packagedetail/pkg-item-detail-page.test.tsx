// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import { testPool, testSession } from "../../model/addorder/test-support/session-for-test";
import { ItemDetailBean } from "../../model/bean/item-detail-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { MODIFY_DETAILS, type PkgItemDetailPageArgs } from "../../model/itemdetail/pkg-item-detail-args";
import { PkgItemDetailPage } from "./pkg-item-detail-page";
import { PkgItemDetailViewModel, type PkgItemDetailRecord } from "./pkg-item-detail-view-model";

let handle: TestDatabase;
let db: AppDatabase;
// Each test gets its own database. The two serve ways are needed because the page hides the grid
// when there are none; index 1 is s2, which the write test looks for.
beforeEach(async () => {
  handle = await TEST_DRIVERS[0].open();
  db = handle.db;
  await db.serveWayDao.insertServeWays([
    { id: "s1", name: "Now", code: "1", pinyin: null },
    { id: "s2", name: "Later", code: "2", pinyin: null },
  ]);
});
// Unmounts the page before its database is disposed, so no mounted page is left working on a
// closed one.
afterEach(() => {
  cleanup();
  handle.dispose();
});

/**
 * A package line for item 101 with no methods. The given fields are laid on last, so they win over
 * the defaults here.
 */
function recordOf(fields: Partial<PkgItemDetailRecord>): PkgItemDetailRecord {
  const bean = new ItemDetailBean({ id: "101", name: "Set menu", unitName: "set" } as ItemBean, {
    pointId: 3,
  });
  return Object.assign(bean, {
    orderType: 1,
    orderId: null,
    batchOrders: null,
    methods: [],
    haveMethod: false,
    haveMethodGroup: false,
    haveMethodCommon: false,
    ...fields,
  }) as PkgItemDetailRecord;
}

/**
 * Mounts the page over the test database and collects what it would send outside: toasts, close
 * results and the props given to the method picker. By default the user has the method right, as
 * the method area is hidden without it.
 */
async function open(
  args: Omit<PkgItemDetailPageArgs, "entryId">,
  auth: Partial<QueryAuthResponse> | null = { methodAuth: 1 },
) {
  const toasts: string[] = [];
  // A close without a result is stored as the text closed, which tells it apart from a close that
  // hands back a value.
  const closed: unknown[] = [];
  const widgets: unknown[] = [];
  const vm = new PkgItemDetailViewModel({
    database: db,
    queryConfig: null,
    queryAuth: auth as QueryAuthResponse | null,
    isMethodClear: () => false,
    toast: (t) => void toasts.push(t),
    createRepository: (database) =>
      new AddOrderRepository(database, {
        queryConfig: null,
        userCustomKeyboard: false,
        hideItemBean: emptyHideItemBean(),
        pool: testPool(),
        session: testSession(),
      }),
  });
  render(
    <PkgItemDetailPage
      entryId={0}
      {...args}
      createViewModel={() => vm}
      toast={(t) => void toasts.push(t)}
      closePage={(result) => void closed.push(result ?? "closed")}
      MethodWidget={(p) => {
        widgets.push(p);
        return <div data-testid="method-widget" />;
      }}
    />,
  );
  // The page starts loading without waiting for it, so a test that went on at once could miss the
  // method area.
  await waitFor(() => expect(vm.loaded).toBe(true));
  return { vm, toasts, closed, widgets };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The async act lets the state changes and promises that follow a click settle before the test
 * reads the page.
 */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
};
const ok = async () => {
  await act(async () => {
    fireEvent.click(screen.getByText(S.ok));
  });
};

describe("the package item detail page", () => {
  // Mode 1 edits a line without methods, mode 3 adds the method area, and mode 4, the batch edit,
  // drops both the name and the serve ways but offers supplement or cover.
  it.each([
    { orderType: 1, title: S.edit_package, methods: false, serveWays: true },
    { orderType: 3, title: S.choose_method, methods: true, serveWays: true },
    { orderType: 4, title: S.choose_method, methods: true, serveWays: false },
  ])("mode $orderType: $title", async ({ orderType, title, methods, serveWays }) => {
    await open({ record: recordOf({ orderType }) });
    expect(screen.getByText(title)).toBeTruthy();
    expect([shown("method-area"), shown("serve-ways"), shown("pkg-detail-name")]).toEqual([
      methods,
      serveWays,
      orderType !== 4,
    ]);
    expect(shown("supplement")).toBe(orderType === 4);
  });

  // Supplement is the starting choice. The batch result handed to the close is what tells the
  // caller that lines were changed.
  it("a batch edit switches between supplement and cover, and OK pops with the batch result", async () => {
    const { vm, closed } = await open({ record: recordOf({ orderType: 4, batchOrders: [] }) });
    expect(screen.getByTestId("supplement").dataset.marked).toBe("true");
    await tap("cover");
    expect([vm.coverMode, screen.getByTestId("cover").dataset.marked]).toEqual([true, "true"]);
    await ok();
    expect(closed).toEqual([{ batch_updated: true }]);
  });

  // The title follows the mode, not the right, so it still speaks of methods while the area is
  // hidden. The rights given here have no serve-way entry, which does not block the tap, and OK
  // writes s2 to the stored line.
  it("without the method right a part shows no method area; OK still writes and closes", async () => {
    const part = await db.orderDao.insertOrderItem(createOrderBean(3, 3, "101", 1, 10, 0, "k", {}));
    const { closed, widgets } = await open(
      { record: recordOf({ orderType: 3, orderId: part }) },
      { methodAuth: 0 },
    );
    expect(screen.getByText(S.choose_method)).toBeTruthy();
    expect(shown("method-area")).toBe(false);
    expect(widgets).toEqual([]);
    await tap("serve-way-1");
    await ok();
    expect(closed).toEqual(["closed"]);
    expect((await db.orderDao.queryOrderItem(part))?.serveWay).toBe("s2");
  });

  // Only an explicit 0 refuses: the choice stays at index 0 and a toast appears. With no rights
  // loaded at all the tap goes through and index 1 is chosen.
  it.each([
    { auth: { serveWayAuth: 0 }, chosen: 0, toasts: [S.user_no_auth] },
    { auth: null, chosen: 1, toasts: [] },
  ])("serve-way right $auth", async ({ auth, chosen, toasts: expected }) => {
    const { toasts, vm } = await open({ record: recordOf({ orderType: 1 }) }, auth);
    await tap("serve-way-1");
    expect(vm.methodViewModel.serveWayIndex).toBe(chosen);
    expect(toasts).toEqual(expected);
    expect(screen.getByTestId(`serve-way-${chosen}`).dataset.chosen).toBe("true");
  });

  // Three pages are opened in turn: a part with the offer, a main line without it, and a main line
  // with it. Only the last shows the button. The cleanup between them matters, since a page left
  // mounted would still be found by its test ids.
  it("modify details: only for a main line where offered; closes with the choice", async () => {
    await open({ record: recordOf({ orderType: 3 }), offerModifyDetails: true });
    expect(shown("modify-details")).toBe(false);
    cleanup();
    await open({ record: recordOf({ orderType: 2 }) });
    expect(shown("modify-details")).toBe(false);
    cleanup();
    const { closed } = await open({ record: recordOf({ orderType: 2 }), offerModifyDetails: true });
    expect(screen.getByText(S.pkg_included_all_item_serving)).toBeTruthy();
    await tap("modify-details");
    expect(closed).toEqual([MODIFY_DETAILS]);
  });

  // A line without a size reaches the picker with -1 as its size id. Renders are counted, not
  // builds, so the list only has to be non-empty.
  it("the method picker is built once with the line's size", async () => {
    const { widgets } = await open({ record: recordOf({ orderType: 3, sizeId: null }) });
    expect(widgets.length).toBeGreaterThan(0);
    expect(widgets[0]).toMatchObject({ sizeId: "-1" });
  });
});
