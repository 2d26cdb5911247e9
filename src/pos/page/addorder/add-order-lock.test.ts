/*
 * Runs the order entry's view model over real HTTP against a simulated server, with a temporary
 * database for each case, to check who holds a table's lock and where an order ends up when the
 * page changes table. Cases build a page with `viewModel`, act on it, then compare three places:
 * the page's own state, the local order lines, and the server as a second device or its table data
 * shows it. Planted faults cut, delay or drop single answers, so that the page has to find out
 * what the server really did. `service` and `sim` are shared by the cases, so whoever swaps the
 * service must put it back.
 */
import axios from "axios";
import { concatMap, firstValueFrom, from } from "rxjs";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { S } from "../../../lib/generated/s";
import { ProductProvider } from "../../../lib/model/product-provider";
import { emptyHideItemBean } from "../../../lib/model/pref/hide-item-bean";
import {
  resetTestPool,
  resetTestSession,
  testPool,
  testSession,
} from "../../model/addorder/test-support/session-for-test";
import { PendingKind } from "../../model/addorder/pending-order";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { PointViewBean } from "../../model/table/point-view-bean";
import { repeatingServiceAt } from "../../model/bill/test-support/lost-answer-sim";
import { AddOrderViewModel } from "./add-order-view-model";

/**
 * Sent as `authCode` when a page takes over a lock after the server has asked for a manager.
 */
const MANAGER_CODE = "8826";
/**
 * Carries bill 30001 after a reset; the switch cases follow that bill to see which table the
 * server thinks the guests are on.
 */
const OPEN_TABLE = 3;
const VACANT = 1;

const table = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `T${id}` });
/**
 * The request envelope of a second device. Its `devId` differs from the "DEV-A" stored for the
 * page, so the server treats the two as rival holders of a lock.
 */
const other = (params: unknown) => ({
  devId: "OTHER",
  devCode: "D9",
  userId: 1,
  versionFlag: 2,
  isCashierPos: 0,
  params,
});

describe("the order entry's table lock and table switch on the simulated server", () => {
  // One dining module feeds the order and bill modules too, so a lock or a moved bill is seen the
  // same way by all three.
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, which is why the address is known only once `start`
  // has resolved.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new OrderModule(dining.room))
    .use(new BillModule(dining));
  let url: string;
  // Pages read this variable through a function at the time of a call, so a case can swap the
  // service even for a page that already exists.
  let service: RequestService;
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  // Pages still to be disposed after the case. A case that closes its page itself must take it
  // out, or it would be disposed twice.
  const made: AddOrderViewModel[] = [];
  const questions: [string, string][] = [];

  beforeAll(async () => {
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    // Emptied in place, because the router keeps writing to this same array.
    sim.router.calls.length = 0;
    questions.length = 0;
    // `overlays` is declared further down as a `const`; that works because this hook runs only
    // after the whole describe body has been evaluated.
    overlays.length = 0;
    resetTestPool();
    resetTestSession();
    const hive = await initHiveForTest();
    await hive.deviceBox.deviceId.put("DEV-A");
    // "1" makes the store lock tables for ordering. One case stores "0" instead to turn locking
    // off.
    await hive.objectBox.putRecord(ObjectBoxKey.queryConfig, { isLockForAddItem: "1" }, { toJson: (c) => c });
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  });
  afterEach(async () => {
    // A page closed on a held lock releases it: that call lands here, not in the next case's calls.
    for (const vm of made.splice(0)) {
      vm.dispose();
      await vm.closingUnlock;
    }
    // The database closes after the pages, so a page that is still finishing its release does not
    // lose it halfway.
    await db.close();
    folder.dispose();
  });

  function viewModel(o: { confirm?: boolean[]; closed?: string[] } = {}) {
    // Copied, since answers are shifted off one by one and the caller's array should stay as it
    // was.
    const answers = [...(o.confirm ?? [])];
    const vm = new AddOrderViewModel({
      database: db,
      // Looked up on every call rather than captured once; the cases that swap in an impatient or
      // flaky service depend on it.
      service: () => service,
      repository: new AddOrderRepository(db, {
        queryConfig: null,
        userCustomKeyboard: false,
        hideItemBean: emptyHideItemBean(),
        pool: testPool(),
        session: testSession(),
      }),
      navigator: { closePage: () => void o.closed?.push("closed") },
      // Records each question and gives the next prepared answer. Once they run out the answer is
      // no, so a case that expects no question cannot take a lock over by accident.
      confirmTakeOver: async (title, content) => {
        questions.push([title, content]);
        return answers.shift() ?? false;
      },
      printer: { connectPrinter: () => {}, disConnectPrinter: () => {} },
    });
    // Registered before `init`, so the page is still cleaned up if `init` throws.
    made.push(vm);
    vm.init();
    // The original is bound before it is replaced; calling `vm.showLoading` from inside the
    // wrapper would recurse without end.
    const show = vm.showLoading.bind(vm);
    vm.showLoading = (on: boolean) => {
      if (on) overlays.push("shown");
      return show(on);
    };
    return vm;
  }
  /** Each loading overlay a page showed; the lock and its own release show none. */
  const overlays: string[] = [];

  // This probe is a real lock attempt. 416 means the page holds the table; 0 means it was free and
  // now belongs to the other device. Ask it last, or use it on purpose to occupy a table first.
  const otherLocks = async (pointId: number) =>
    (await firstValueFrom(service.checkandlock(other({ pointId }) as never))).errorCode ?? 0;
  // Lock and unlock calls as [path, table] pairs in order of arrival. Calls made through
  // `otherLocks` are listed as well, so compare the list before probing.
  const lockCalls = () =>
    sim.router.calls
      .map((c) => [c.path, (c.body as { params?: { pointId?: number } }).params?.pointId])
      .filter(([path]) => path === pathOf(endpoints.checkandlock) || path === pathOf(endpoints.unlock));

  it("holds the lock while the page is open and releases it on close, even though the page's calls are cancelled", async () => {
    const vm = viewModel();
    vm.setPoint(table(OPEN_TABLE));
    await vm.checkAndLock();
    expect(vm.tableLocked).toBe(true);
    expect(await otherLocks(OPEN_TABLE)).toBe(416);

    // Disposing cancels the page's running calls, so the release has to travel outside them;
    // `closingUnlock` is the promise that tells when it is through.
    vm.dispose();
    // The page is already disposed, so the cleanup hook must not do it again.
    made.length = 0;
    await vm.closingUnlock;
    // 0 proves the release reached the server: the second device now gets the table that was
    // refused to it above.
    expect(await otherLocks(OPEN_TABLE)).toBe(0);
    expect(overlays).toEqual([]);
  });

  it("never asks for a lock when the store does not lock tables for ordering", async () => {
    const hive = await initHiveForTest();
    await hive.objectBox.putRecord(ObjectBoxKey.queryConfig, { isLockForAddItem: "0" }, { toJson: (c) => c });
    const vm = viewModel();
    vm.setPoint(table(OPEN_TABLE));
    await vm.checkAndLock();
    vm.dispose();
    made.length = 0;
    // Null rather than a resolved promise: with no lock taken there is no release to wait for.
    expect(vm.closingUnlock).toBeNull();
    expect(lockCalls()).toEqual([]);
  });

  it("never asks for a lock on the banquet page, even when the store locks tables", async () => {
    const vm = viewModel();
    // The store setting is still "1" here, so this flag alone must keep the lock call from going
    // out.
    vm.feastMode = true;
    vm.setPoint(table(OPEN_TABLE));
    await vm.checkAndLock();
    expect([vm.tableLocked, lockCalls()]).toEqual([false, []]);
  });

  it("asks when another device holds the table: cancel leaves the page, nothing is unlocked", async () => {
    // The other device gets in first; 0 confirms that it now holds the table, so the page's own
    // attempt is bound to meet a foreign lock.
    expect(await otherLocks(OPEN_TABLE)).toBe(0);
    const closed: string[] = [];
    const vm = viewModel({ confirm: [false], closed });
    vm.setPoint(table(OPEN_TABLE));
    await vm.checkAndLock();
    expect(questions).toEqual([[S.repeat_addorder, expect.stringContaining("another device")]]);
    expect(closed).toEqual(["closed"]);
    expect(vm.tableLocked).toBe(false);
    // Only unlocks are filtered, because the list also holds the other device's lock call. The
    // page never owned this lock, so it has nothing to give back.
    expect(lockCalls().filter(([path]) => path === pathOf(endpoints.unlock))).toEqual([]);
  });

  // Saying yes is not enough: the server wants a manager, the page reports that through
  // `onUnlockAuthRequired`, and the second attempt with the code gets the lock.
  it("takes over another device's lock with a manager's code, then holds it", async () => {
    await otherLocks(OPEN_TABLE);
    const vm = viewModel({ confirm: [true] });
    const asked: string[] = [];
    let retried: Promise<void> | null = null;
    let done = 0;
    vm.onUnlockAuthRequired = (message, onDone) => {
      asked.push(message);
      // The callback returns nothing, so the promise is kept outside for the case to await; the
      // checks below would otherwise run before the takeover has finished.
      retried = vm.unlockAddOrder(true, { authCode: MANAGER_CODE, onDone: () => done++ });
      // `checkAndLock` has no follow-up step of its own to hand on, so the callback gets null
      // here.
      expect(onDone).toBeNull();
    };
    vm.setPoint(table(OPEN_TABLE));
    await vm.checkAndLock();
    await retried;

    expect(asked).toEqual([expect.stringContaining("manager")]);
    expect(done).toBe(1);
    // A takeover does show the loading overlay, unlike the plain lock and release in the first
    // case.
    expect(overlays.length).toBeGreaterThan(0);
    expect(vm.tableLocked).toBe(true);
    expect(await otherLocks(OPEN_TABLE)).toBe(416);
  });

  describe("switching the table", () => {
    async function seed() {
      const line = (pointId: number, itemId: string) =>
        createOrderBean(0, pointId, itemId, 1, 10, 10, `${itemId}#[t]0`, {});
      await db.orderDao.insertOrderItems([
        line(OPEN_TABLE, "1001"),
        line(OPEN_TABLE, "1002"),
        line(VACANT, "2001"),
      ]);
      await db.orderDao.insertPointRemarks([createPointRemark(OPEN_TABLE, "-1", "no chili")]);
    }
    // Sorted, so the comparisons do not depend on the order in which the database returns rows.
    const itemsOf = async (pointId: number) =>
      (await db.orderDao.queryPointItems(pointId)).map((l) => l.itemId).sort();
    /** A page on the open table whose observer moves the order after a switch, as the page's does. */
    async function switchingPage(o: { lock: boolean }) {
      const vm = viewModel();
      const toasts: string[] = [];
      vm.showMessage = (t) => void toasts.push(t);
      vm.setPoint(table(OPEN_TABLE));
      await vm.requestBill();
      if (o.lock) await vm.checkAndLock();
      // Starts as a resolved promise, so `switchTo` also returns when the switch is refused and
      // the observer never runs.
      let moved: Promise<void> = Promise.resolve();
      vm.tableSwitched.observeWithoutState((target) => {
        moved = vm.onPointChanged(target);
      });
      // Drops the calls made while setting up, such as the bill request and the first lock; the
      // cases then count only what the switch sends.
      sim.router.calls.length = 0;
      const switchTo = async (target: number | PointViewBean) => {
        await vm.switchTable(typeof target === "number" ? table(target) : target);
        // `switchTable` changes the table on the server, while the lines move in the observer's
        // promise. Both must be done before the database is compared.
        await moved;
      };
      return { vm, toasts, switchTo };
    }

    it("unlocks the source, locks the target, and moves the lines onto the target, its own unsent ones cleared first", async () => {
      await seed();
      const { vm, switchTo } = await switchingPage({ lock: true });
      await switchTo(VACANT);
      // The order matters: the source is released first, then the target is locked. The probes
      // come after this check because they add lock calls of their own.
      expect(lockCalls()).toEqual([
        [pathOf(endpoints.unlock), OPEN_TABLE],
        [pathOf(endpoints.checkandlock), VACANT],
      ]);
      expect(await otherLocks(OPEN_TABLE)).toBe(0);
      expect(await otherLocks(VACANT)).toBe(416);
      expect(vm.getPointId()).toBe(VACANT);
      expect(await itemsOf(OPEN_TABLE)).toEqual([]);
      // 2001 is gone and the two moved lines stand alone, so the target was emptied before the
      // move and not after it.
      expect(await itemsOf(VACANT)).toEqual(["1001", "1002"]);
      expect((await db.orderDao.queryPointRemarks(VACANT)).map((r) => r.name)).toEqual(["no chili"]);
      // The stored link between table and bill moves too: bill 30001 is now found under the
      // target's id.
      expect(await db.orderDao.getOrderBsIdIByPointId(VACANT)).toEqual({ pointId: VACANT, bsId: "30001" });
      // The bill now answers for the target table.
      expect(vm.bill?.bsId).toBe("30001");
    });

    it("tells the server that the target table charges a table fee", async () => {
      const { switchTo } = await switchingPage({ lock: false });
      // A request without the field gives null, so a forgotten fee shows up as [null] and cannot
      // be mistaken for a request that was not sent.
      const fees = () =>
        sim.router.calls
          .filter((c) => c.path === pathOf(endpoints.changepoint))
          .map((c) => (c.body as { params?: { targetPointFee?: unknown } }).params?.targetPointFee ?? null);
      await switchTo(Object.assign(table(VACANT), { pointFee: true }));
      expect(fees()).toEqual([true]);
    });

    it("asks for a manager when the server refuses, and leaves table, lock and lines unchanged", async () => {
      await seed();
      const vm = viewModel();
      vm.setPoint(table(OPEN_TABLE));
      await vm.checkAndLock();
      const refused: string[] = [];
      vm.switchTableAuthRequired.observeWithoutState((r) =>
        refused.push(`${r.source.pointId}->${r.target.pointId}`),
      );
      // Written to the same list as the refusals, so one comparison proves both that a manager was
      // asked for and that no switch was announced.
      vm.tableSwitched.observeWithoutState(() => refused.push("switched"));
      // Makes the simulator answer the table change with a refusal. Locking uses another path and
      // is not touched.
      await axios.post(`${url}/__sim/fault`, {
        path: pathOf(endpoints.changepoint),
        errorCode: 405,
        msg: "Needs a manager",
      });

      await vm.switchTable(table(VACANT));
      expect(refused).toEqual([`${OPEN_TABLE}->${VACANT}`]);
      expect([vm.getPointId(), vm.tableLocked]).toEqual([OPEN_TABLE, true]);
      expect(await itemsOf(OPEN_TABLE)).toEqual(["1001", "1002"]);
      expect(await otherLocks(OPEN_TABLE)).toBe(416);
    });

    // The first three rows store a request and the lines it carried, so the server may already
    // have them. The last stores neither, only a token, and therefore must not block the move.
    it.each([
      { name: "an order of the table", pointId: OPEN_TABLE, kind: PendingKind.order, refused: true },
      {
        name: "a saved sheet of the table",
        pointId: OPEN_TABLE,
        kind: PendingKind.savedSheet,
        refused: true,
      },
      { name: "an order of the target", pointId: VACANT, kind: PendingKind.order, refused: true },
      { name: "a token that never went out", pointId: OPEN_TABLE, kind: PendingKind.order, refused: false },
    ])("with $name out and no answer known, refuses the move: $refused", async (c) => {
      await seed();
      // Taken from the table the pending order belongs to: for the target row this is 2001,
      // otherwise a line of the open table.
      const [sentLine] = await db.orderDao.queryPointItems(c.pointId);
      await db.orderDao.putPendingOrder({
        pointId: c.pointId,
        kind: c.kind,
        tokenId: "70001",
        request: c.refused ? JSON.stringify({ pointId: c.pointId, items: [{ itemId: 1001 }] }) : null,
        sent: c.refused ? JSON.stringify([{ id: sentLine.id, number: 1 }]) : null,
      });
      const { vm, toasts, switchTo } = await switchingPage({ lock: false });
      await switchTo(VACANT);
      const asked = sim.router.calls.filter((call) => call.path === pathOf(endpoints.changepoint));
      if (c.refused) {
        // Nothing moved anywhere: sending that order again first tells whether the server has its lines.
        expect(toasts).toEqual([S.operate_frequently]);
        expect(asked).toEqual([]);
        expect(vm.getPointId()).toBe(OPEN_TABLE);
        expect(await itemsOf(OPEN_TABLE)).toEqual(["1001", "1002"]);
        expect(await itemsOf(VACANT)).toEqual(["2001"]);
      } else {
        expect(toasts).toEqual([]);
        // The switch went out once, and the lines followed as in an ordinary move.
        expect(asked).toHaveLength(1);
        expect(await itemsOf(VACANT)).toEqual(["1001", "1002"]);
      }
    });

    const CHANGE = pathOf(endpoints.changepoint);
    // Plants a fault for one path through the simulator's control address; the page then runs into
    // it with its next call there.
    const fault = (path: string, f: Record<string, unknown>) =>
      axios.post(`${url}/__sim/fault`, { path, ...f });
    const changesSent = () => sim.router.calls.filter((c) => c.path === CHANGE).length;
    // Reads the server's own table data and not the page's view of it, so it tells where the bill
    // really is; null means the table has none.
    const billAt = async (pointId: number) =>
      (await axios.get(`${url}/__sim/dining/tables/${pointId}`)).data.bill?.bsId ?? null;

    it.each([
      ["cut before any byte", { cutAnswer: true }],
      ["broken off halfway", { breakAnswer: true }],
      ["late past the client's timeout", { answerDelayMs: 1500 }],
    ])(
      "a switch whose answer is %s is read off the table list: moved once, the order with it",
      async (_n, f) => {
        await seed();
        // 500 ms is shorter than the 1500 ms delay in the last row, so the client gives up
        // although the server has made the switch. The other two rows fail without needing the
        // timeout.
        const impatient = createRequestService(axios.create({ timeout: 500 }), url);
        const kept = service;
        service = impatient;
        try {
          const { vm, toasts, switchTo } = await switchingPage({ lock: false });
          await fault(CHANGE, f);
          await switchTo(VACANT);
          // One request only: the page learned the result from the table list and did not send the
          // change a second time.
          expect(changesSent()).toBe(1);
          expect(toasts).toEqual([]);
          expect(vm.getPointId()).toBe(VACANT);
          expect(await billAt(VACANT)).toBe("30001");
          expect(await itemsOf(VACANT)).toEqual(["1001", "1002"]);
          expect(await itemsOf(OPEN_TABLE)).toEqual([]);
        } finally {
          // Later cases use the same variable, so it is restored even when an expectation fails.
          service = kept;
        }
      },
    );

    it("a switch lost before the server acted fails as it came, and leaves the order where it is", async () => {
      await seed();
      const { vm, toasts, switchTo } = await switchingPage({ lock: false });
      const shown: string[] = [];
      // Catches the failure text the app would show. The provider is a shared instance, so the
      // hook is taken off again in `finally`.
      ProductProvider.instance.onHttpSolution = (text) => void shown.push(text ?? "");
      try {
        // `drop` loses the request before the server acts, unlike the faults above, where the
        // switch was made and only its answer was lost.
        await fault(CHANGE, { drop: true });
        await switchTo(VACANT);
      } finally {
        ProductProvider.instance.onHttpSolution = null;
      }
      // The table list read back still has the bill here: the lost request's failure stands.
      expect([shown, toasts]).toEqual([[S.request_failed], []]);
      expect(vm.getPointId()).toBe(OPEN_TABLE);
      expect(await billAt(OPEN_TABLE)).toBe("30001");
      expect(await itemsOf(OPEN_TABLE)).toEqual(["1001", "1002"]);
      expect(await itemsOf(VACANT)).toEqual(["2001"]);
    });

    it("a switch whose answer and read-back were both lost is not sent again: the next try finds it made", async () => {
      await seed();
      const kept = service;
      // The list read after the switch breaks off as well; the one read before it answers.
      let lists = 0;
      // Passes everything through except the second table list read. That one waits for its fault
      // to be planted before the real request starts; the others go on at once, because `[null]`
      // emits a single value.
      const flaky: RequestService = {
        ...kept,
        querypointlist: (r) =>
          from(++lists === 2 ? fault(pathOf(endpoints.querypointlist), { breakAnswer: true }) : [null]).pipe(
            concatMap(() => kept.querypointlist(r)),
          ),
      };
      service = flaky;
      try {
        const { vm, toasts, switchTo } = await switchingPage({ lock: false });
        await fault(CHANGE, { breakAnswer: true });
        await switchTo(VACANT);
        // The page cannot tell what happened, so it stays where it was, although the next check
        // but one shows that the bill has already moved.
        expect(vm.getPointId()).toBe(OPEN_TABLE);
        expect(toasts).toEqual([]);
        expect(await billAt(VACANT)).toBe("30001");
        // This try begins by reading the list, finds the bill on the target and moves the lines;
        // the count of changes sent therefore stays at 1.
        await switchTo(VACANT);
        expect(changesSent()).toBe(1);
        expect(vm.getPointId()).toBe(VACANT);
        expect(await itemsOf(VACANT)).toEqual(["1001", "1002"]);
      } finally {
        service = kept;
      }
    });

    it("a move onto the table already held deletes nothing", async () => {
      await seed();
      const vm = viewModel();
      vm.setPoint(table(OPEN_TABLE));
      // A move clears the target's lines before bringing the others over. With source and target
      // the same, that would wipe the very order being moved.
      await vm.onPointChanged(table(OPEN_TABLE));
      expect(await itemsOf(OPEN_TABLE)).toEqual(["1001", "1002"]);
    });
  });
  describe("the lock when its answer is not clear", () => {
    /** Runs `body` with the page's calls going through a service of `kind`. */
    async function through(kind: "repeating" | "impatient" | "plain", body: () => Promise<void>) {
      const kept = service;
      if (kind === "repeating") service = repeatingServiceAt(url);
      // 600 ms against an answer delayed by 1500 ms: the client stops waiting while the server has
      // already acted.
      if (kind === "impatient") service = createRequestService(axios.create({ timeout: 600 }), url);
      try {
        await body();
      } finally {
        service = kept;
      }
    }
    // One hit by default. `f` is spread last, so a row can raise it, as the repeating one does
    // with `times: 2` to cut the repeat as well.
    const fault = (endpoint: Parameters<typeof pathOf>[0], f: Record<string, unknown>) =>
      axios.post(`${url}/__sim/fault`, { path: pathOf(endpoint), times: 1, ...f });
    /** The failures of the connection the page goes on to show. */
    const failuresShown = (vm: AddOrderViewModel) => {
      const failures: unknown[] = [];
      // Bound before the replacement, so the wrapper can note the failure and still let the page
      // handle it as usual.
      const base = vm.baseError.bind(vm);
      vm.baseError = (e, o) => {
        if (e instanceof TransportError) failures.push(e);
        base(e, o);
      };
      return failures;
    };
    const leave = async (vm: AddOrderViewModel) => {
      vm.dispose();
      // Needs a page that is still in `made`: for an unknown one `indexOf` gives -1, and `splice`
      // would remove the last page instead.
      made.splice(made.indexOf(vm), 1);
      await vm.closingUnlock;
    };
    // Each row gives the wording for the title, the kind of service for `through`, and the fault.
    // In all three the server acts and only the answer is lost.
    const unclear = [
      ["cut, and the browser's repeat cut too", "repeating", { cutAnswer: true, times: 2 }],
      ["cut halfway", "plain", { breakAnswer: true }],
      ["late past the client's patience", "impatient", { answerDelayMs: 1500 }],
    ] as const;

    it.each(unclear)(
      "taken though its answer was %s: held, and given back on leaving",
      async (_n, kind, f) => {
        await through(kind, async () => {
          const vm = viewModel();
          const errors = failuresShown(vm);
          vm.setPoint(table(OPEN_TABLE));
          await fault(endpoints.checkandlock, f);
          await vm.checkAndLock();
          // The probe is evaluated last. True, no failure shown and 416 together mean that page
          // and server agree on who holds the table.
          expect([vm.tableLocked, errors, await otherLocks(OPEN_TABLE)]).toEqual([true, [], 416]);
          await leave(vm);
          expect(await otherLocks(OPEN_TABLE)).toBe(0);
        });
      },
    );

    it("taken though both answers were cut: the failure is shown, and leaving gives the lock back", async () => {
      const vm = viewModel();
      const errors = failuresShown(vm);
      vm.setPoint(table(OPEN_TABLE));
      // Two hits, so the page's second attempt to get a clear answer fails like the first.
      await fault(endpoints.checkandlock, { breakAnswer: true, times: 2 });
      await vm.checkAndLock();
      expect(errors).toHaveLength(1);
      // The page has no confirmed lock at this point, yet leaving must still send the release; the
      // table would otherwise stay locked for other devices.
      await leave(vm);
      expect(await otherLocks(OPEN_TABLE)).toBe(0);
    });

    it("given back on leaving though the answer was lost before the server acted", async () => {
      const vm = viewModel();
      vm.setPoint(table(OPEN_TABLE));
      await vm.checkAndLock();
      // The first release never takes effect on the server, so the 0 below can only come from the
      // page trying again before `closingUnlock` settles.
      await fault(endpoints.unlock, { drop: true });
      await leave(vm);
      expect(await otherLocks(OPEN_TABLE)).toBe(0);
    });

    it.each(unclear)(
      "taken over with a manager's code though its answer was %s: held here",
      async (_n, kind, f) => {
        await otherLocks(OPEN_TABLE);
        await through(kind, async () => {
          const vm = viewModel({ confirm: [true] });
          const errors = failuresShown(vm);
          let retried: Promise<void> = Promise.resolve();
          vm.onUnlockAuthRequired = () => {
            // The fault is planted only now, after the server has asked for a manager, so it hits
            // the unlock that carries the code and not the earlier one.
            retried = fault(endpoints.unlock, f).then(() =>
              vm.unlockAddOrder(true, { authCode: MANAGER_CODE }),
            );
          };
          vm.setPoint(table(OPEN_TABLE));
          await vm.checkAndLock();
          await retried;
          expect([vm.tableLocked, errors, await otherLocks(OPEN_TABLE)]).toEqual([true, [], 416]);
        });
      },
    );
  });
});
