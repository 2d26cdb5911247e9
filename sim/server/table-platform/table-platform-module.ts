import { demoShop } from "../../data/demo-shop";
import type { DiningRoom } from "../dining/dining-room";
import type { RfidLookups } from "../order/rfid-lookups";
import { pushChannels } from "../push/push-module";
import type { SimModule, SimServer } from "../sim-server";
import { type PlatformClient, TablePlatform, type TableTags } from "./table-platform";

/** The credentials the platform issued to the demo terminal, the same the app has by default. */
export const demoPlatformClient: PlatformClient = {
  clientId: "pwnKtregMMR471DBF",
  clientSecret: "Tq3mWv8LsYp2NcXe6RbKd0HgJu4FzAo9QiMt7VnEw1ClDy5GxS",
  signingKey: "Q8ZT2V9BN4YJ7H3RW5XK1G6PF0LCM8E2T9A4SU3B",
};

/**
 * The open platform of the RFID tables beside the catering server: a scan it opens ends in the
 * server's "rfid_add_order" push for that table, with the cups' drinks as the server recorded them.
 * Flows put tags on a table under "/__sim/table-platform/...".
 */
export class TablePlatformModule implements SimModule {
  readonly name = "table-platform";
  platform: TablePlatform | null = null;

  constructor(
    private readonly room: DiningRoom,
    private readonly rfid: RfidLookups,
  ) {}

  install(sim: SimServer): void {
    const platform = new TablePlatform(demoPlatformClient, demoShop.storeCode, (tableNo, tags) =>
      this.pushScan(sim, tableNo, tags),
    );
    this.platform = platform;
    const app = sim.app;
    app.addHook("onClose", async () => platform.close());
    app.get("/__sim/table-platform/address", async () => ({ origin: await platform.address() }));
    app.post<{ Body: { tableNo: string } & Partial<TableTags> }>(
      "/__sim/table-platform/tables",
      async (req) => {
        const { tableNo, plates = [], cups = [] } = req.body;
        platform.tables.set(tableNo, { plates, cups });
        return { ok: true };
      },
    );
    app.get("/__sim/table-platform/state", async () => ({
      binds: Object.fromEntries(platform.binds),
      openScans: [...platform.openScans],
      calls: platform.calls,
    }));
  }

  /** What the table's reader found, as the catering server pushes it to the terminals. */
  private pushScan(sim: SimServer, tableNo: string, tags: TableTags): void {
    const table = this.room.realTables().find((t) => t.code === tableNo);
    if (!table) return;
    sim.push(pushChannels.mqttrfid, {
      method: "rfid_add_order",
      pointId: String(table.id),
      cupRfIds: this.rfid.vesselLines(tags.cups),
      plateRfids: tags.plates.map((p) => p.rfId),
      plateRfidsList: tags.plates.map((p) => ({
        rfId: p.rfId,
        plateCode: p.plateCode ?? null,
        batchNo: p.batchNo ?? null,
        type: 0,
        poistion: 0,
      })),
    });
  }

  reset(): void {
    this.platform?.reset();
  }
}
