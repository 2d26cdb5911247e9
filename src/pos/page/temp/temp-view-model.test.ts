/*
 * Exercises the entry form for an off-menu item against a simulated server, with an in-memory list
 * standing in for the order repository. The server is started once and reset before each case,
 * while page() builds a fresh view model wired to it. A typical case chooses a class, which clears
 * the form and fetches that class's history, then fills in unit, quantity and price and submits.
 * The outcome is read in three places: the toasts shown, the update calls the server recorded and
 * the lines handed to the repository.
 */
import axios from "axios";
import { S } from "../../../lib/generated/s";
import type { ItemClassBean } from "../../../lib/model/db/entity/item-class-entities";
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import type { UnifiedOrderBean } from "../../model/addorder/unified-item";
import { searchFliter, TempViewModel } from "./temp-view-model";

/**
 * Both paths serve twice, to pick calls out of the server's record and to name the endpoint that
 * should fail. A wrong path here would leave updates() empty, and the cases that expect no request
 * would pass without proving anything.
 */
const UPDATE = "/kvn/tavrin/ordererreceive/mobiledevices/updateitemtemp";
const HISTORY = "/kvn/tavrin/ordererreceive/mobiledevices/querytempitems";

describe("the temporary items page's model", () => {
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, so the address is known once start() returns it and
  // the request service has to be created after that.
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  let service: RequestService;
  let url = "";

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // Several cases compare the whole list of recorded updates or read its first entry, so calls
  // left from an earlier case would break them.
  beforeEach(() => sim.reset());

  // The null serveWayId makes _loadDefaultServeId return null at once, so adding a line needs no
  // database.
  const seafood = {
    id: "31",
    name: "Seafood",
    tempItemID: "811",
    tempItemName: "Fish",
    serveWayId: null,
  } as ItemClassBean;
  // "x1" does not parse as an integer, so choosing this class sends no history request and check()
  // stops at the class.
  const noTemp = {
    id: "32",
    name: "Odd",
    tempItemID: "x1",
    tempItemName: null,
    serveWayId: null,
  } as ItemClassBean;

  // Rights of 1 make canEdit true; any other value blocks chooseUnit but not templates.
  async function page(rights = 1) {
    const lines: UnifiedOrderBean[][] = [];
    const vm = new TempViewModel({
      // Each call adds one array of beans, so lines[0][0] is the first bean of the first call.
      // With neither a repository nor a database, addShopCart would throw.
      service: () => service,
      repository: { addOrderByUnify: async (_point, beans) => void lines.push([...beans]) },
      stored: () => ({
        queryConfig: null,
        queryAuth: queryAuthResponseFromJson({ temporaryItemNewAuth: rights }),
      }),
    });
    const toasts: string[] = [];
    vm.showMessage = (t) => void toasts.push(t);
    vm.showLoading = async () => {};
    vm.pointId = 3;
    // Classes and units are set before loadData, which fills them with empty lists when they are
    // still null and no database is given.
    vm.classes = [seafood, noTemp];
    vm.units = [
      { id: "2", name: "Plate", code: null },
      { id: "3", name: "Bowl", code: null },
    ];
    // Sets the quantity to "1", which is why cases that never touch the quantity still get past
    // its checks.
    await vm.loadData();
    return { vm, toasts, lines };
  }
  const updates = () =>
    sim.router.calls.filter((c) => c.path === UPDATE).map((c) => (c.body as { params: unknown }).params);

  // Each case fills the form step by step; the first failed check names itself.
  const checks: [string, (vm: TempViewModel) => Promise<void> | void, string][] = [
    [
      "no class, even with name and price",
      (vm) => void (vm.priceController.text = "5"),
      S.please_select_class,
    ],
    ["a class whose temporary id is not a number", (vm) => vm.chooseClass(1), S.please_select_class],
    ["no unit", (vm) => vm.chooseClass(0), S.please_select_unit],
    [
      "a blank name",
      async (vm) => {
        await vm.chooseClass(0);
        vm.chooseUnit(0);
        vm.nameController.text = "  ";
      },
      S.input_item_mane,
    ],
    [
      "a zero quantity",
      async (vm) => {
        await vm.chooseClass(0);
        vm.chooseUnit(0);
        vm.numberController.text = "0.00";
      },
      S.input_number,
    ],
    [
      "no price",
      async (vm) => {
        // Choosing a class empties the price, and the quantity is still "1", so the missing price
        // is the first check to fail.
        await vm.chooseClass(0);
        vm.chooseUnit(0);
      },
      S.input_single_price,
    ],
    [
      "a quantity above what any quantity pad takes",
      async (vm) => {
        await vm.chooseClass(0);
        vm.chooseUnit(0);
        // Seven digits and three decimals still fit the quantity pattern, so it is the
        // MAX_PAD_NUMBER bound that refuses this value. The price below is too large as well, but
        // the quantity is checked first.
        vm.numberController.text = "9999999.999";
        vm.priceController.text = "9999999.99";
      },
      S.maximum,
    ],
    [
      "a price above what any price pad takes, with the largest quantity",
      async (vm) => {
        await vm.chooseClass(0);
        vm.chooseUnit(0);
        vm.numberController.text = "9999.99";
        vm.priceController.text = "99999.99";
      },
      S.maximum,
    ],
    [
      "a template's price the price field could not hold",
      async (vm) => {
        await vm.chooseClass(0);
        vm.chooseUnit(0);
        // Writing to the controller directly skips typeInto, as taking a template does.
        // Number("1e5") is a valid 100000, so without the pattern check ahead of the bound the
        // toast would be S.maximum.
        vm.priceController.text = "1e5";
      },
      S.amount_entered_incorrect,
    ],
  ];

  it("refuses typed characters that do not fit the number fields, saying so, and reads a comma as the point", async () => {
    const { vm, toasts } = await page();
    const type = (field: "quantity" | "price", keys: string) => {
      let text = field === "quantity" ? vm.numberController.text : vm.priceController.text;
      for (const key of keys) {
        // Each key is added to what the field kept, not to what was typed. For "1e5" the "1e" is
        // refused with a toast and the field stays at "1", so the 5 gives "15".
        vm.typeInto(field, text + key);
        text = field === "quantity" ? vm.numberController.text : vm.priceController.text;
      }
      return text;
    };
    vm.numberController.text = "";
    expect([type("quantity", "12,5"), type("price", "1e5"), type("price", "")]).toEqual(["12.5", "15", "15"]);
    expect(toasts).toEqual([S.amount_entered_incorrect]);
    vm.numberController.text = "";
    vm.priceController.text = "";
    // A lone comma becomes "0.", so ",5" ends as "0.5". One more comma would make "0.5.", which is
    // refused and adds the second toast.
    expect([type("quantity", "12.5"), type("price", ",5"), type("price", ",")]).toEqual([
      "12.5",
      "0.5",
      "0.5",
    ]);
    expect(toasts).toEqual([S.amount_entered_incorrect, S.amount_entered_incorrect]);
  });

  it.each(checks)("refuses %s and sends nothing", async (_name, fill, toast) => {
    const { vm, toasts, lines } = await page();
    await fill(vm);
    expect(await vm.updateItemTemp()).toBe(false);
    expect([toasts, updates(), lines]).toEqual([[toast], [], []]);
  });

  it("keeps the form when the class already chosen is chosen again", async () => {
    const { vm } = await page();
    await vm.chooseClass(0);
    expect(vm.nameController.text).toBe("Fish");
    vm.chooseTemplate(0);
    // Differs from the price the template filled in, so a second run of the reset or of the
    // template would show.
    vm.priceController.text = "7";
    const asked = sim.router.calls.filter((c) => c.path === HISTORY).length;
    await vm.chooseClass(0);
    expect([
      vm.nameController.text,
      vm.priceController.text,
      vm.unitName,
      vm.templatePosition,
      sim.router.calls.filter((c) => c.path === HISTORY).length,
    ]).toEqual(["Market fish", "7", vm.templates[0].tempUnitName, 0, asked]);
  });

  it("records the entry on the server, then adds a temporary line with a zero price allowed", async () => {
    const { vm, lines } = await page();
    await vm.chooseClass(0);
    expect(vm.templates.map((t) => t.tempName)).toEqual(["Market fish", "Chef's soup"]);
    vm.chooseUnit(1);
    // The blank check trims the name, but the request and the line carry it with its spaces.
    vm.nameController.text = " Sea bass ";
    vm.numberController.text = "1.5";
    vm.priceController.text = "0";
    expect(await vm.updateItemTemp()).toBe(true);
    // The quantity is not part of the request; it goes on the order line alone. The unit id is a
    // number here and a string on the line.
    expect(updates()).toEqual([
      { tempId: 811, tempName: " Sea bass ", tempUnitId: 3, tempPrice: 0, isConfirmWeigh: false },
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0][0].item).toMatchObject({
      itemType: 2,
      itemId: "811",
      tempItemName: " Sea bass ",
      unitId: "3",
      unitName: "Bowl",
      price: 0,
      quantity: 1.5,
      smallClassId: "31",
      concatType: 0,
    });
  });

  // Typed key by key as the field takes it: what the field could not take is left out with a toast.
  it.each([
    ["a third decimal that leaves 0.00", "0.001", "0.00", false],
    ["a minus sign before a 0", "-0", "0", false],
    ["a third decimal on a real price", "12.345", "12.34", true],
    ["a 0 typed on its own", "0", "0", true],
    ["a lone point", ".", "0.", false],
    ["a 0 and a point", "0.", "0.", true],
    ["a point before a real price", ".5", "0.5", true],
  ])(
    "a price typed as %s: OK takes it only when it is no zero left by a typo",
    async (_n, typed, kept, taken) => {
      const { vm, toasts, lines } = await page();
      await vm.chooseClass(0);
      vm.chooseUnit(1);
      vm.nameController.text = "Sea bass";
      vm.numberController.text = "1";
      // For "0.001" the field reaches "0.00", then refuses the last 1. Since 0.001 is not zero,
      // that refusal sets priceTypo, and check() later rejects the zero left behind. "12.345" sets
      // the flag too, but 12.34 is not zero and passes.
      for (let i = 1; i <= typed.length; i++)
        vm.typeInto("price", vm.priceController.text + typed.slice(i - 1, i));
      expect(vm.priceController.text).toBe(kept);
      expect(await vm.updateItemTemp()).toBe(taken);
      expect(lines).toHaveLength(taken ? 1 : 0);
      // Typing may already have raised toasts, so the last one is compared.
      if (!taken) expect(toasts.at(-1)).toBe(S.amount_entered_incorrect);
    },
  );

  it("a price cleared after a typo may be a deliberate 0 again", async () => {
    const { vm, lines } = await page();
    await vm.chooseClass(0);
    vm.chooseUnit(1);
    vm.nameController.text = "Sea bass";
    vm.numberController.text = "1";
    // These are whole field contents, not single keys. The "-" sets priceTypo, the first "0"
    // leaves it set, and the empty text clears it.
    for (const t of ["-", "0", "", "0"]) vm.typeInto("price", t);
    expect(await vm.updateItemTemp()).toBe(true);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ["is refused", 2],
    ["cannot be asked for", 1],
  ])("shows no template of the last class when the next class's history %s", async (_n, next) => {
    const { vm } = await page();
    vm.classes = [seafood, noTemp, { ...seafood, id: "33", name: "Meat", tempItemID: "812" }];
    await vm.chooseClass(0);
    vm.chooseTemplate(0);
    // Without templates at this point, the empty list expected at the end would prove nothing.
    expect(vm.templates.length).toBeGreaterThan(0);
    await fetch(`${url}/__sim/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: HISTORY, errorCode: 500, msg: "busy" }),
    });
    // Position 2 sends a request that the fault refuses; position 1 has no numeric id and sends
    // none. Both rely on chooseClass emptying the list before it asks.
    await vm.chooseClass(next);
    expect([vm.templates, vm.templatePosition]).toEqual([[], -1]);
  });

  it("adds no line when the server refuses the entry", async () => {
    const { vm, lines } = await page();
    await vm.chooseClass(0);
    vm.chooseUnit(0);
    // Completes a form that passes check(), so the false result comes from the server's refusal.
    // The result starts as false and changes only if data arrives and the line is written.
    vm.priceController.text = "12";
    await fetch(`${url}/__sim/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: UPDATE, errorCode: 500, msg: "busy" }),
    });
    expect(await vm.updateItemTemp()).toBe(false);
    expect(lines).toEqual([]);
  });

  it("takes a template's price without trailing zeros, its unit and weighing, keeping class and quantity", async () => {
    const { vm } = await page(0);
    await vm.chooseClass(0);
    vm.numberController.text = "2";
    vm.chooseTemplate(0);
    // The unit position is found by matching the template's unit id against the local units. It
    // matters beyond display, because updateItemTemp takes the unit id from that position and
    // refuses when it is -1.
    expect([
      vm.nameController.text,
      vm.priceController.text,
      vm.unitName,
      vm.unitPosition,
      vm.isConfirmWeigh,
    ]).toEqual(["Market fish", "88", "Plate", 0, true]);
    expect([vm.chosenClass.id, vm.numberController.text, vm.templatePosition]).toEqual(["31", "2", 0]);
    // Without the right the unit cannot be chosen by hand, but the template's unit is sent.
    vm.chooseUnit(1);
    expect(vm.unitName).toBe("Plate");
    expect(await vm.updateItemTemp()).toBe(true);
    expect(updates()[0]).toMatchObject({ tempUnitId: 2, tempPrice: 88, isConfirmWeigh: true });
  });

  it("filters the history by name or unit as typed", async () => {
    const { vm } = await page();
    vm.templates = [
      {
        tempName: "Market fish",
        tempUnitName: "kg",
        tempPrice: 1,
        tempUnitId: "3",
        isConfirmWeigh: null,
        tempId: "88",
      },
      {
        tempName: "Soup",
        tempUnitName: "bowl",
        tempPrice: 1,
        tempUnitId: "1",
        isConfirmWeigh: null,
        tempId: "88",
      },
    ];
    // The match is case-sensitive: "fish" is found in "Market fish" but "Fish" is not, while
    // "bowl" matches through the unit name.
    expect(
      ["", "bowl", "fish", "Fish"].map((text) => searchFliter(vm.templates, text).length),
    ).toEqual([2, 1, 1, 0]);
  });
});
