// @vitest-environment jsdom
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import { SpellingPageState, type SpellingPagesLike } from "./spelling-page";
import { type SpellingEntry, SpellingViewModel } from "./spelling-view-model";
import { SpellingFixture } from "./test-support/spelling-fixture";

/** Holds the pricing step of the loading until released, and says when the rows are first shown. */
class HeldLoading extends SpellingViewModel {
  /**
   * Has to stand before `held`: fields are set in order and a promise runs its executor at once,
   * so the other way round this empty function would replace the real resolver.
   */
  release: () => void = () => {};
  private readonly held = new Promise<void>((r) => {
    this.release = r;
  });
  shown: Promise<void>;
  private showed: () => void = () => {};

  constructor(deps: ConstructorParameters<typeof SpellingViewModel>[0]) {
    super(deps);
    // The executor runs at once, so `showed` is the real resolver by the time the constructor
    // ends.
    this.shown = new Promise<void>((r) => {
      this.showed = r;
    });
  }

  /**
   * Signals first and waits afterwards, which opens a gap where the rows can be tapped but are not
   * priced yet.
   */
  override async wasteItemViewBean(list: SpellingEntry[]): Promise<SpellingEntry[]> {
    this.showed();
    await this.held;
    return super.wasteItemViewBean(list);
  }
}

describe("the combining page while its items load", () => {
  let fixture: SpellingFixture;
  beforeAll(() => initHiveForTest());
  beforeEach(async () => {
    fixture = await SpellingFixture.create();
  });
  afterEach(() => fixture.close());

  // Both questions answer null, like a user who leaves them without OK.
  const pages: SpellingPagesLike = {
    showNumber: async () => null,
    openDetail: async () => null,
    openSearch: async () => {},
    close: () => {},
  };

  it("keeps a sub dish tapped before the items are priced", async () => {
    const vm = fixture.model(
      {},
      "1001",
      () => {},
      (d) => new HeldLoading(d),
    ) as HeldLoading;
    const state = new SpellingPageState({
      entryId: 0,
      order: vm.order,
      record: fixture.detail("1001"),
      pages,
      createViewModel: () => vm,
    });
    state.initState();
    await vm.shown;
    const bun = vm.unSelectList[0].items.find((r) => r.item.id === "1004") as ItemViewBean;
    // Not awaited here: the add waits for the loading, which cannot end before `release`, so
    // waiting at this point would hang the test.
    const adding = state.addSpelled(bun);
    vm.release();
    await Promise.all([state.loaded, adding]);
    // The main dish comes first and the tapped one after it, so the end of the loading did not
    // drop the add.
    expect(vm.selectedList.map((r) => r.item.id)).toEqual(["1001", "1004"]);
    expect(vm.priceText).toBe("¥20.1");
    state.dispose();
  });

  it.each([
    ["the class tabs", false, [true, true]],
    ["the search", true, [false, false]],
  ])("opens a sized dish's detail page from %s with its own options", async (_road, fromSearch, options) => {
    const opened: [boolean, boolean][] = [];
    const vm = fixture.model({}, "1001", () => {});
    const state = new SpellingPageState({
      entryId: 0,
      order: vm.order,
      record: fixture.detail("1001"),
      pages: {
        ...pages,
        // Notes the two options and answers null, so the dish stays unchanged and only the record
        // is tested.
        openDetail: async (record) => {
          opened.push([record.loadUrgentPrice === true, record.disableGift === true]);
          return null;
        },
      },
      createViewModel: () => vm,
    });
    state.initState();
    await state.loaded;
    const tofu = vm.unSelectList[0].items.find((r) => r.item.id === "1002") as ItemViewBean;
    await state.addSpelled(tofu, { fromSearch });
    expect(opened).toEqual([options]);
    state.dispose();
  });
});
