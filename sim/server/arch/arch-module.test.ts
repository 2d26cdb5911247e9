/*
 * Checks the demo archive as plain data first, then as a running simulated server hands it out.
 * The first group builds the lists and holds them against the terminal's decoders, the dining seed
 * and their own cross-references. The second group starts one server carrying just the archive
 * module and changes it through the control calls under /__sim/arch, then looks at the result
 * through the paths a terminal downloads from or the mobile socket. That server is shared, so the
 * reset before each test is what keeps changed codes and added pay ways from leaking into the next
 * one.
 */
import { demoStaff } from "../../data/demo-staff";
import { demoAreas, demoTables } from "../../data/dining-seed";
import { archiveEndpoints } from "../../data/menu/archive-lists";
import { buildDemoArchive } from "../../data/menu/demo-archive";
import { archDownloadDecoders } from "../../../src/lib/model/http/bean/arch-download-records";
import { archiveKinds } from "../../../src/lib/model/arch/archive-kinds";
import WebSocket from "ws";
import { mobileArcChangeFromJson } from "../../../src/lib/model/socket/mobile-messages";
import { pushChannels } from "../push/push-module";
import { SimServer } from "../sim-server";
import { ArchModule } from "./arch-module";

describe("the demo archive", () => {
  // Built once for the whole group, so the tests here must only read it.
  const lists = buildDemoArchive();

  it("decodes every list with the terminal's records", () => {
    for (const kind of archiveKinds) {
      const data = lists[kind.endpoint as keyof typeof lists];
      // The endpoint goes along as the message, so a failing decoder names its list.
      expect(() => archDownloadDecoders[kind.record](data), kind.endpoint).not.toThrow();
    }
  });

  it("describes the dining room's tables and areas and the staff list's people", () => {
    const points = lists.pointlist.pointList as { id: string; areaId: string }[];
    // Arrays are compared by position, so the archive must also keep the seed's order of tables.
    expect(points.map((p) => [p.id, p.areaId])).toEqual(demoTables.map((t) => [t.id, t.areaId]));
    expect((lists.arealist.areaList as { id: string }[]).map((a) => a.id)).toEqual(
      demoAreas.map((a) => a.id),
    );
    const employees = (lists.emplist.empList as { id: string }[]).map((e) => e.id);
    // Checked in one direction: the archive may hold employees beyond the demo staff.
    for (const s of demoStaff) expect(employees).toContain(s.id);
  });

  it("refers only to items, sizes and classes it holds", () => {
    const items = new Set((lists.itemlist.itemList as { id: string }[]).map((i) => i.id));
    const classes = new Set((lists.itemclasslist.itemClassList as { id: string }[]).map((c) => c.id));
    const sizes = new Set((lists.sizelist.sizeList as { id: string }[]).map((s) => s.id));
    for (const i of lists.itemlist.itemList as { smallClassId: string }[])
      expect(classes).toContain(i.smallClassId);
    // Collects the item references of four lists into one shape; entries from the last two carry
    // no size, which the loop below allows for.
    const refs: { itemId: string; itemSizeId?: string }[] = [
      ...(lists.itemplanlist.itemPlanList as { itemId: string; itemSizeId: string }[]),
      ...(lists.pkglist.pkgNormalList as { itemId: string; itemSizeId: string }[]),
      ...(lists.ordercustomitemlist.orderCustomItemList as { itemId: string }[]),
      ...(lists.peicai.archItemMoreEatV2DTOList as { itemId: string; moreEatId: string }[]).flatMap((p) => [
        { itemId: p.itemId },
        { itemId: p.moreEatId },
      ]),
    ];
    for (const r of refs) {
      expect(items, r.itemId).toContain(r.itemId);
      // "-1" marks a dish without sizes and has no row in the size list, so it is passed over like
      // a missing size.
      if (r.itemSizeId && r.itemSizeId !== "-1") expect(sizes).toContain(r.itemSizeId);
    }
    // About 300 dishes in 20 classes, with normal and feast packages.
    const dishes = (lists.itemlist.itemList as { isPackage: number; pkgType: number | null }[]).filter(
      (i) => i.isPackage === 0,
    );
    expect(dishes.length).toBeGreaterThanOrEqual(300);
    const packages = (lists.itemlist.itemList as { isPackage: number; pkgType: number | null }[]).filter(
      (i) => i.isPackage === 1,
    );
    // Comparing sets demands that both package types occur and that no package has another type or
    // null.
    expect(new Set(packages.map((p) => p.pkgType))).toEqual(new Set([0, 1]));
  });
});

describe("ArchModule", () => {
  let sim: SimServer;
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from what start
    // returns.
    sim = new SimServer({ port: 0 }).use(new ArchModule());
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const post = async (path: string, body: unknown = {}) =>
    (
      await fetch(url + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      })
    ).json();

  it("moves one kind's code and the overall code on the control call, with new data when given", async () => {
    const before = await post("/kvn/tavrin/ordererreceive/mobiledevices/archupdate", { archType: 1 });
    // Counts the codes of the downloads together with the code keys that have no download, so
    // adding either kind changes this number.
    expect(Object.keys(before.data.archCodes)).toHaveLength(37);
    // The data replaces the whole unit list, which is why the download below holds exactly one
    // row.
    await post("/__sim/arch/change", {
      kind: "unit",
      data: { unitList: [{ id: "1", name: "Piece", code: "P" }] },
    });
    const after = await post("/kvn/tavrin/ordererreceive/mobiledevices/archupdate", { archType: 1 });
    expect(after.data.archCode).not.toBe(before.data.archCode);
    const changed = Object.keys(after.data.archCodes).filter(
      (k) => after.data.archCodes[k] !== before.data.archCodes[k],
    );
    expect(changed).toEqual(["unitCode"]);
    expect((await post("/kvn/tavrin/ordererreceive/mobiledevices/unit")).data.unitList).toHaveLength(1);
  });

  it("adds plain pay ways after the store's own, numbered on, until a reset; a bad count is refused", async () => {
    const ids = async () =>
      (
        (await post("/kvn/tavrin/ordererreceive/mobiledevices/allpaywaylist")).data.allPaywayList as {
          id: string;
        }[]
      ).map((w) => w.id);
    const own = await ids();
    // Two calls show that numbering goes on: the first finds no id starting with 9 and gives 9001
    // and 9002, the second counts those two and gives 9003.
    await post("/__sim/arch/pay-ways", { extra: 2 });
    await post("/__sim/arch/pay-ways", { extra: 1 });
    expect(await ids()).toEqual([...own, "9001", "9002", "9003"]);
    // Each value fails a different check: below the range, not whole, not a number, above the
    // range.
    for (const extra of [0, 1.5, "3", 201]) {
      // Calls fetch directly because the post helper returns the parsed body and drops the status.
      const refused = await fetch(`${url}/__sim/arch/pay-ways`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ extra }),
      });
      expect(refused.status, String(extra)).toBe(400);
    }
    sim.reset();
    expect(await ids()).toEqual(own);
  });

  it("serves every download in its folder and refuses an unknown kind", async () => {
    for (const e of archiveEndpoints) {
      // These three downloads are served from a folder of their own.
      const folder = ["settlepaywaygroup", "peicai", "architempartassociatedclass"].includes(e)
        ? "mobiledevicesarch"
        : "mobiledevices";
      expect((await post(`/kvn/tavrin/ordererreceive/${folder}/${e}`)).result, e).toBe(1);
    }
    // The name matches neither an endpoint nor a code key, so changeKind throws and the handler
    // answers 400.
    const refused = await fetch(`${url}/__sim/arch/change`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ kind: "nothing" }),
    });
    expect(refused.status).toBe(400);
  });

  it('pushes the new codes as "archchange" on the mobile channel when a kind changes', async () => {
    const ws = new WebSocket(`${url.replace("http", "ws")}${pushChannels.mobile}?devId=D1`);
    await new Promise((resolve, reject) => ws.on("open", resolve).on("error", reject));
    // The listener is in place before the change is posted; attached afterwards, it could miss the
    // push and the test would hang.
    const pushed = new Promise<string>((resolve) => ws.once("message", (d) => resolve(String(d))));
    await post("/__sim/arch/change", { kind: "itemlist" });
    const message = JSON.parse(await pushed);
    ws.close();
    expect(message.pushAction).toBe("archchange");
    // The app's own record reads it, in its key order, and only the changed kind moved.
    const change = mobileArcChangeFromJson(message.data);
    // Comparing the key arrays checks their order too, which comparing the objects would not.
    expect(Object.keys(message.data)).toEqual(Object.keys(change));
    const { archCodes } = await post("/kvn/tavrin/ordererreceive/mobiledevices/archupdate", {
      archType: 1,
    }).then((a) => a.data);
    expect(change.itemCode).toBe(archCodes.itemCode);
    // The reset put every version at 1, so one change moves this code to itemCode.2 while areaCode
    // stays at 1.
    expect(change.itemCode).not.toBe("itemCode.1");
    expect(change.areaCode).toBe("areaCode.1");
    // The push record has this field but the module holds no code for it, so it is sent as null.
    expect(change.yhPkgCode).toBeNull();
  });
});
