// A large restaurant for benchmarks: the demo restaurant's tables, staff and settings with a menu
// of many thousands of dishes in many classes, every fifth dish in three portions.
import type { ArchiveLists, Row } from "./archive-lists";
import { buildDemoArchive } from "./demo-archive";
import { type ItemSpec, itemRow, itemSizeRow, planRowsOf, portionSizes } from "./item-rows";

const words = [
  "Braised",
  "Steamed",
  "Fried",
  "Grilled",
  "Spicy",
  "Sweet",
  "Smoked",
  "Crispy",
  "Stewed",
  "Roast",
];
const foods = ["pork", "beef", "chicken", "tofu", "fish", "duck", "lamb", "prawns", "greens", "noodles"];

/** The archive with `itemCount` dishes in classes of `perClass`. */
export function buildLargeArchive(itemCount = 20000, perClass = 100): ArchiveLists {
  const lists = buildDemoArchive();
  const classCount = Math.ceil(itemCount / perClass);
  const bigClasses: Row[] = Array.from({ length: 10 }, (_, b) => ({
    id: String(b + 1),
    level: 0,
    name: `Section ${b + 1}`,
    code: String(b + 1).padStart(2, "0"),
    classSortOrder: b + 1,
    archClassMt: false,
  }));
  const smallClasses: Row[] = Array.from({ length: classCount }, (_, c) => ({
    id: String(1000 + c),
    level: 1,
    name: `Class ${c + 1}`,
    pid: String((c % 10) + 1),
    code: String(1000 + c),
    classSortOrder: c + 1,
    archClassMt: false,
  }));
  const specs: ItemSpec[] = Array.from({ length: itemCount }, (_, i) => {
    const price = 8 + (i % 90);
    return {
      id: String(10001 + i),
      name: `${words[i % 10]} ${foods[Math.floor(i / 10) % 10]} ${i + 1}`,
      code: String(10001 + i),
      smallClassId: String(1000 + Math.floor(i / perClass)),
      price,
      unitId: "2",
      unitName: "Plate",
      sortOrder: i + 1,
      sizes: i % 5 === 0 ? portionSizes(price) : undefined,
    };
  });
  return {
    ...lists,
    itemlist: { itemList: specs.map(itemRow) },
    itemclasslist: { itemClassList: [...bigClasses, ...smallClasses] },
    itemsizelist: {
      itemSizeList: specs.flatMap((s) =>
        (s.sizes ?? []).map((z) => itemSizeRow(s.id, z.sizeId, z.price, z.isDefault)),
      ),
    },
    itemplanlist: { itemPlanList: specs.flatMap((s) => planRowsOf(s)) },
    ordercustomitemlist: {
      orderCustomItemList: specs
        // Plain dishes (one size), so the custom class opens onto dishes a tap adds at once.
        .filter((_, i) => i % 50 === 1)
        .map((s, i) => ({ sortOrder: i + 1, itemId: s.id, classCustomId: "1" })),
    },
  };
}
