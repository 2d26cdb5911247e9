/*
 * Drives the add form of a temporary method against a simulated server and a real method model,
 * checking the request it sends, the answers it accepts and the choice that follows. One helper
 * builds the form and links its `done` to the model, so an accepted answer ends up as a chosen
 * entry there. The cases then read the calls the server recorded, the toasts and the model's
 * entries. The server is started once for the whole suite and reset before each case, and the
 * cases count on that when they read the first recorded call.
 */
import axios from "axios";
import { S } from "../../../lib/generated/s";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { MethodKind, methodEntry } from "../../model/method/method-rules";
import { MethodViewModel } from "../../view/method/method-view-model";
import { FeeType, TempMethodViewModel } from "./temp-method-view-model";

/**
 * Both the filter on recorded calls and the injected answer use this path, so it has to match the
 * route that `updatetempmethod` calls.
 */
const PATH = "/kvn/tavrin/ordererreceive/mobiledevices/updatetempmethod";

describe("adding a temporary method", () => {
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port; the service therefore gets its address from what
  // `start()` resolves to.
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // The form and the model push into the same `toasts` array, so a case sees a message from either
  // of them.
  function form(name: string) {
    const toasts: string[] = [];
    const model = new MethodViewModel({
      // Throws so that a case fails if the model fetches the list; the entries have to come from
      // the add answer alone.
      listTempMethods: () => {
        throw new Error("not asked for");
      },
    });
    model.showMessage = (t) => void toasts.push(t);
    const vm = new TempMethodViewModel(name, () => service);
    vm.showMessage = (t) => void toasts.push(t);
    vm.showLoading = async () => {};
    let closed = 0;
    vm.done.observeWithoutState((added) => {
      closed++;
      model.applyAddedTempMethod(added);
    });
    return { vm, model, toasts, closed: () => closed };
  }
  const sent = () =>
    sim.router.calls.filter((c) => c.path === PATH).map((c) => (c.body as { params: unknown }).params);
  // Gives one "name:qty" string per entry; quantity 1 marks a chosen method and 0 one that is only
  // listed.
  const chosen = (model: MethodViewModel) =>
    model.tempMethods.map((e) => `${e.method?.name}:${e.method?.qty}`);

  it.each([
    [
      "off, whatever the hidden fields hold",
      false,
      FeeType.consumptionRatio,
      "12",
      true,
      [1, 0, null, false, false],
    ],
    ["a fixed fee", true, FeeType.fixedAmount, "3.5", true, [1, 3.5, null, true, true]],
    ["a ratio", true, FeeType.consumptionRatio, "8", false, [2, 0, 8, true, false]],
    ["an empty fee", true, FeeType.consumptionRatio, "", false, [2, 0, 0, true, false]],
  ])("sends the fee switch %s", async (_name, needFee, feeType, fee, byQty, expected) => {
    const { vm, closed } = form(" Extra hot ");
    // Sets all three switches even when the fee is off, to show that hidden values do not leak:
    // fee text "12" with the switch off still sends price 0 and no percentage.
    Object.assign(vm, { needFee, feeType, byQuantity: byQty });
    vm.feeController.text = fee;
    await vm.addTempMethod();
    const p = sent()[0] as Record<string, unknown>;
    expect([p.feeType, p.stdPrice, p.feePercentage, p.isNeedFee, p.isRelaCount]).toEqual(expected);
    // The name goes out with its spaces, because trimming serves only the check for a blank name.
    expect([p.name, p.type, closed()]).toEqual([" Extra hot ", 0, 1]);
  });

  it("refuses a blank name and sends nothing", async () => {
    const { vm, toasts, closed } = form("   ");
    await vm.addTempMethod();
    expect([toasts, sent().length, closed()]).toEqual([[S.please_enter_name], 0, 0]);
  });

  it.each([
    ["no data", null],
    ["no list", {}],
  ])("stays open on an answer with %s and changes no choice", async (_, data) => {
    const { vm, model, closed } = form("Mild");
    // The answer reports success but lacks the list, so `done` stays unset while `addTempMethod`
    // still resolves.
    sim.router.injectFault(PATH, { answerBody: { result: 1, errorCode: 0, msg: "", data }, times: 1 });
    await vm.addTempMethod();
    expect([sent().length, closed(), chosen(model)]).toEqual([1, 0, []]);
  });

  it("makes the new method the one chosen temporary method", async () => {
    const first = form("Mild");
    await first.vm.addTempMethod();
    expect(chosen(first.model)).toEqual(["Mild:1"]);
    const second = form("Hot");
    // A second observer hands this form's answer to the first model too, where choosing "Hot"
    // drops "Mild" to 0.
    second.vm.done.observeWithoutState((added) => first.model.applyAddedTempMethod(added));
    await second.vm.addTempMethod();
    expect(chosen(first.model)).toEqual(["Mild:0", "Hot:1"]);
    expect(first.model.selectedCount).toBe(1);
  });

  it("leaves a refused fee method unchosen and the earlier choice in place", async () => {
    const { vm, model, toasts } = form("Big portion");
    // A fixed fee is chosen on the item; the new one grows with the quantity.
    model.itemMethods = [
      methodEntry(MethodKind.item, {
        id: "1",
        name: "Egg",
        fee: 2,
        feeType: 1,
        isRelaCount: 0,
        isNeedFee: true,
        feePercentage: null,
        pinyin: null,
        code: null,
        qty: 1,
      }),
    ];
    Object.assign(vm, { needFee: true, byQuantity: true });
    vm.feeController.text = "5";
    await vm.addTempMethod();
    expect(toasts).toEqual([S.not_add_qty_fixed_premium]);
    // The new method is listed but not chosen, so the count of 1 is the egg alone.
    expect(chosen(model)).toEqual(["Big portion:0"]);
    expect(model.selectedCount).toBe(1);
  });
});
