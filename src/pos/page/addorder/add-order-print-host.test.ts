/*
 * Runs the real AddOrderPrint against a simulated server and a simulated host, so requests, the
 * native print channel and its reported outcome are exercised together. Before each case the
 * server, settings, host bridge and channel singletons are set up afresh, and the device is given
 * a printer. The two cases differ in the outcome the host reports for a print job, which decides
 * whether the order ticket follows the guest bill.
 */
import axios from "axios";
import { SimHost } from "../../../../sim/host/sim-host";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { emptyDeviceSupportItem } from "../../../lib/channel/device-support-item";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "../../model/print/print-manager";
import { allShops } from "../../model/print/print-shop-source";
import { PointViewBean } from "../../model/table/point-view-bean";
import { AddOrderPrint } from "./add-order-print";

// Table 3 starts open on the simulated server.
const TABLE = 3;

describe("printing after an order on the simulated host", () => {
  // Shared by the bill module and the test, which reads the open table's bill from it.
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let service: RequestService;
  let host: SimHost;

  beforeAll(async () => {
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
    host = new SimHost();
    HostBridges.set(host);
    MainChannel.resetForTest();
    NativeToApp.resetForTest();
    // Touched after the new host is set and the old instances are dropped, so this test's channel
    // exists before the first print job.
    void NativeToApp.instance;
    // The ticket step needs both a device that can print and the setting below; without either it
    // ends before asking the waiter.
    DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isSupportPrint: true };
    await HiveManager.instance.settingAppBox.printAddOrder.put(true);
    // Replaces a static member, so afterEach has to put the real source back for later tests.
    PrintManager.shopRows = async () => [{ name: "Harbour Kitchen" }];
  });
  afterEach(() => {
    PrintManager.shopRows = allShops;
    DeviceManager.instance.currentDevice = null;
    HostBridges.resetForTest();
  });

  it.each([
    {
      outcome: "success" as const,
      jobs: [
        ["print_guest_bill", "Guest bill"],
        ["print_add_order", "Order ticket"],
      ],
      toasts: [S.print_success],
      dialogs: [`confirm:${S.print_warning_add_order}`],
    },
    {
      outcome: "error" as const,
      jobs: [["print_guest_bill", "Guest bill"]],
      toasts: [],
      dialogs: ["error:Out of paper"],
    },
  ])("the host's $outcome decides whether the ticket follows the guest bill", async (c) => {
    // Applies to the guest bill and the ticket alike. On an error the chain stops at the first
    // job, so the tray holds one entry instead of two.
    host.device.printOutcome = c.outcome;
    const point = new PointViewBean();
    point.pointId = TABLE;
    const toasts: string[] = [];
    const dialogs: string[] = [];
    const print = new AddOrderPrint(
      {
        config: { isPrintBillAfterAddOrder: "1", guestSingleIncrementalPrinting: "1" } as QueryConfig,
        point,
        showLoading: async () => {},
        queueMessage: (t) => void toasts.push(t),
        baseError: (e) => void toasts.push(String(e)),
      },
      {
        service: () => service,
        dialogs: {
          confirmChoice: async (title) => {
            dialogs.push(`confirm:${title}`);
            return "confirm";
          },
          error: async (m) => {
            dialogs.push(`error:${m}`);
            return true;
          },
        },
      },
    );
    let successes = 0;
    const bsId = dining.room.table(TABLE).bill?.bsId ?? null;
    await print.printStream({ ssId: null, bsId, ssCode: null, bsCode: null, refundPlan: [] }, () => {
      successes++;
    });
    // No extra wait is needed: printStream settles after the success callback has run, on the
    // error path too.
    expect(successes).toBe(1);
    expect(host.device.tray.jobs.map((j) => [j.method, (j.data as { title?: string }).title])).toEqual(
      c.jobs,
    );
    expect(toasts).toEqual(c.toasts);
    expect(dialogs).toEqual(c.dialogs);
  });
});
