// The item menu's search in the menu list (no database) over a generated list of 20,000 items in
// 100 classes, against a plain filter of the same items by the same fields; the ratio is the cost
// of walking headers and rows, leaving out urgent copies and the hidden-item filter. Not a test.
// Run: npx tsx bench/menu-list-search.bench.ts   (MENU_ITEMS=3000 for a smaller list)
import { performance } from "node:perf_hooks";
import { ItemBeanTable } from "../src/lib/model/db/entity/item-entities";
import { ItemPrice } from "../src/pos/model/addorder/item-price";
import { ClassType, ClassViewBean } from "../src/pos/model/bean/class-view-bean";
import { ItemViewBean } from "../src/pos/model/bean/item-view-bean";
import type { MenuEntry } from "../src/pos/page/addorder/menu/add-order-view-model-like";
import type { OrderEntryHost } from "../src/pos/page/addorder/order-entry-host";
import { ListPartViewModel } from "../src/pos/page/addorder/menu/list-part-view-model";

const ITEMS = Number(process.env.MENU_ITEMS ?? 20000);
const RUN_MS = 400;

async function main() {
  const entries: MenuEntry[] = [];
  const flat: ItemViewBean[] = [];
  for (let c = 0; c < 100; c++) {
    entries.push(new ClassViewBean({ id: `C${c}`, name: `Class ${c}`, classType: ClassType.small }));
    const row: ItemViewBean[] = [];
    for (let i = c; i < ITEMS; i += 100) {
      const bean = new ItemViewBean(
        ItemBeanTable.make({
          id: String(i),
          code: String(100000 + i),
          name: `Dish ${i}`,
          pinyin: `DISH${i}`,
        }),
        0,
        false,
        new ItemPrice({ price: 10 }),
      );
      flat.push(bean);
      // Grid rows of three, as the simple layout lists them.
      row.push(bean);
      if (row.length === 3) entries.push(row.splice(0));
    }
    if (row.length > 0) entries.push(row.splice(0));
  }
  const main = { itemList: entries, config: null } as unknown as OrderEntryHost;
  const vm = new ListPartViewModel({
    settings: { simpleOrder: true, hideItem: false, userCustomKeyboard: false },
  });
  vm.mainViewModel = main;

  const keyword = "dish123";
  const ours = () => vm._searchFromList(keyword);
  const baseline = async () =>
    flat.filter(
      (v) =>
        (v.item.code ?? "").toLowerCase().includes(keyword) ||
        (v.item.pinyin ?? "").toLowerCase().includes(keyword) ||
        (v.item.name ?? "").includes(keyword),
    );
  const found = (await ours()).length;
  if (found !== (await baseline()).length) throw new Error("the two searches disagree");
  const time = async (run: () => Promise<unknown>) => {
    const started = performance.now();
    let runs = 0;
    while (performance.now() - started < RUN_MS) {
      await run();
      runs++;
    }
    return (performance.now() - started) / runs;
  };
  let a = 0;
  let b = 0;
  for (let half = 0; half < 2; half++) {
    a += (await time(ours)) / 2;
    b += (await time(baseline)) / 2;
  }
  console.log(
    `menu list search     ${String(found).padStart(5)} rows  ${a.toFixed(2).padStart(8)} ms` +
      `  plain ${b.toFixed(2).padStart(8)} ms  ratio ${(a / b).toFixed(2)}`,
  );
}

await main();
