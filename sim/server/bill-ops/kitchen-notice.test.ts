import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import type { AddInformKitchenRequest } from "../../../src/lib/model/http/bean/inform-kitchen-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { SimServer } from "../sim-server";
import { BillOpsModule } from "./bill-ops-module";
import type { KitchenPrintJob } from "./kitchen-notice";

const device = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });
const call = <T>(o: Observable<T>) => firstValueFrom(o);
const T3 = 3;

describe("kitchen notices and store comments on the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillOpsModule(dining));
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const bill = () => dining.room.table(T3).bill!;
  const notice = (fields: Partial<AddInformKitchenRequest>): AddInformKitchenRequest => ({
    code: bill().bsCode,
    informkitchen: "Less oil",
    bsId: Number(bill().bsId),
    pointId: T3,
    isAllPrinter: false,
    cptridList: ["P1"],
    ...fields,
  });
  const tray = async () =>
    (await axios.get<KitchenPrintJob[]>(`${url}/__sim/bill-ops/kitchen-tray`)).data.map(
      (j) => `${j.cptrid}:${j.text}`,
    );

  it("prints a notice on the chosen printers or on all, and lists it in the bill's history", async () => {
    await call(service.addinformkitchen(wrap(notice({ informkitchen: "Less oil|Serve together" }))));
    await call(
      service.addinformkitchen(wrap(notice({ informkitchen: "  ", isAllPrinter: true, cptridList: null }))),
    );
    expect(await tray()).toEqual(["P1:Less oil|Serve together", "P1:  ", "P2:  ", "P3:  "]);

    const list = await call(service.getinformkitchenlist(wrap({ bsId: Number(bill().bsId) })));
    expect(
      list.data?.operatorLogList?.map((l) => [l.kitchenInform, l.printerNameList, l.isAllPrinter]),
    ).toEqual([
      ["Less oil|Serve together", ["Hot kitchen"], false],
      ["  ", [], true],
    ]);
    expect(list.data?.informkitchenList?.length).toBeGreaterThan(1);
    expect(list.data?.psvPrinterList?.every((p) => p.isSelect === false)).toBe(true);
  });

  it.each([
    ["an empty notice", { informkitchen: "" }],
    ["no printer chosen", { cptridList: [] }],
    ["a printer that does not exist", { cptridList: ["P1", "P9"] }],
    ["another bill's code", { code: "BS99999" }],
  ])("refuses %s and prints nothing", async (_, fields) => {
    const answer = await call(service.addinformkitchen(wrap(notice(fields))));
    expect(answer.result).toBe(0);
    expect(await tray()).toEqual([]);
  });

  it("keeps the store comment of an open bill, an empty one included, and refuses an unknown bill", async () => {
    const read = async (bsCode: string) => call(service.getStoreSaid(wrap({ bsCode, storeSaid: null })));
    expect((await read(bill().bsCode)).data?.storeSaid).toBe("");
    await call(service.uploadStoreSaid(wrap({ bsCode: bill().bsCode, storeSaid: "Birthday guest" })));
    expect((await read(bill().bsCode)).data?.storeSaid).toBe("Birthday guest");
    await call(service.uploadStoreSaid(wrap({ bsCode: bill().bsCode, storeSaid: "" })));
    expect((await read(bill().bsCode)).data?.storeSaid).toBe("");
    expect((await read("BS99999")).result).toBe(0);
    const long = await call(
      service.uploadStoreSaid(wrap({ bsCode: bill().bsCode, storeSaid: "x".repeat(51) })),
    );
    expect(long.result).toBe(0);
  });
});
