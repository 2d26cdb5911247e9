/*
 * Tests which method groups the detail page uses for an item with sizes, and that a required group
 * blocks the commit check. A fixture database is filled with one required group per size, then the
 * sizes are loaded, the picker's start is imitated and a size is switched. The outcome is read
 * from the method model's groups and from checkData with its message.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { MethodBeanTable } from "../../../lib/model/db/entity/method-entities";
import type { ItemDetailViewModel } from "./item-detail-view-model";
import { DetailFixture } from "./test-support/detail-fixture";

// Item 1002 has sizes M (default) and L; each size has its own required group.
async function withSizeGroups(fx: DetailFixture): Promise<void> {
  const dao = fx.db.methodDao;
  // Method "1" will belong to Spice and "2" to Sauce, so a selected id tells which group it came
  // from.
  await dao.insertMethods(["1", "2"].map((id) => MethodBeanTable.make({ id, name: `m${id}`, code: id })));
  const group = (groupId: string) => ({
    groupId,
    groupName: groupId,
    selectModel: 0,
    isNeed: true,
    limitedQty: null,
    groupCode: groupId,
  });
  await dao.insertMethodGroups([group("Spice"), group("Sauce")]);
  // Size M leads to Spice and L to Sauce; no group is shared, so a group left over from the old
  // size is noticed.
  await dao.insertItemGroups([
    { itemId: "1002", itemSizeId: "M", groupId: "Spice" },
    { itemId: "1002", itemSizeId: "L", groupId: "Sauce" },
  ]);
  // Neither method is preselected, otherwise the required group would be met from the start and
  // checkData would pass.
  await dao.insertGroupMethods([
    { groupId: "Spice", methodId: "1", sortOrder: 1, isDefaultSelect: false },
    { groupId: "Sauce", methodId: "2", sortOrder: 1, isDefaultSelect: false },
  ]);
}

/** What the picker does when it mounts: its size, then its groups. */
async function mountPicker(vm: ItemDetailViewModel): Promise<void> {
  // Call this after loadMultiSize, because the size in use is taken from the model.
  const m = vm.itemMethodViewModel;
  m.sizeId = vm.getUseSizeId();
  await m.loadMethodGroup();
}

async function chooseSize(vm: ItemDetailViewModel, id: string): Promise<void> {
  const index = vm.multiSizeList.findIndex((s) => s.itemSizeBean.id === id);
  // Sets the index as well as calling the switch, so the selected size and the loaded groups
  // agree. The id must exist: an unknown one gives index -1 and no size.
  vm.selectSizeIndex = index;
  await vm.switchMultiSize(vm.multiSizeList[index]);
}

describe("item detail methods", () => {
  let fx: DetailFixture;
  afterEach(() => fx?.close());

  it("reads the item's groups from the local menu and follows a size change to the new size's groups", async () => {
    fx = await DetailFixture.open();
    await withSizeGroups(fx);
    const { vm, messages } = await fx.model("1002", {}, { config: { isMethodGroup: "1" } });
    await vm.loadMultiSize();
    await mountPicker(vm);
    expect(vm.itemMethodViewModel.groupMethods.map((g) => g.group.groupId)).toEqual(["Spice"]);
    // Nothing is chosen yet, so the check must fail and name the group of the current size.
    expect(await vm.checkData()).toBe(false);
    expect(messages.at(-1)).toBe(`Spice${S.must_choice_set}`);

    await chooseSize(vm, "L");
    expect(vm.itemMethodViewModel.groupMethods.map((g) => g.group.groupId)).toEqual(["Sauce"]);
    expect(await vm.checkData()).toBe(false);
    expect(messages.at(-1)).toBe(`Sauce${S.must_choice_set}`);

    // Choosing the required method lets the commit through.
    const m = vm.itemMethodViewModel;
    // Sauce has a single method, so choosing its first entry meets the requirement and leaves "2"
    // as the selection.
    m.plusNormalItem(0, m.groupMethods[0].methods, 0);
    expect(await vm.checkData()).toBe(true);
    expect(vm.itemMethodViewModel.getSelectedMethod().map((e) => e.method?.id)).toEqual(["2"]);
  });

  it("keeps the groups of the first size when the store does not use method groups", async () => {
    fx = await DetailFixture.open();
    await withSizeGroups(fx);
    // The isMethodGroup setting is left out here, which is the one difference from the test above;
    // switching to L must then keep Spice.
    const { vm } = await fx.model("1002");
    await vm.loadMultiSize();
    await mountPicker(vm);
    await chooseSize(vm, "L");
    expect(vm.itemMethodViewModel.groupMethods.map((g) => g.group.groupId)).toEqual(["Spice"]);
  });
});
