/*
 * Runs the tag page's view model end to end against an in-process simulated server, so a label
 * edit passes through the view model, CrmMembers and the request service and can be read back.
 * Each test opens a page through tagPage, edits the selection, and then checks the in-memory
 * lists, the labels handed to the close callback, or what a second page loads after the save. The
 * server and the service are shared by the tests, while the view model and its recorders are new
 * for each page.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import type { LabelItem } from "../../../lib/model/http/bean/member-records";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { CrmMembers } from "../../model/crm/crm-members";
import { CrmTagViewModel } from "./crm-tag-view-model";

describe("the member tag page against the simulated server", () => {
  const dining = new DiningModule();
  // The bill module receives the same dining instance that is registered with the server, so both
  // work on one object.
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    // createRequestService needs the value that start resolves with, so the service can only be
    // assigned here and not at its declaration.
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  // Several tests save changes to M0001, and the expected lists below assume its starting labels.
  beforeEach(() => sim.reset());

  // Returns a page that is already loaded, since requestTags is awaited. The view model reads
  // nothing but memberId from the member, which is why a bare object is enough. The closed array
  // gains one entry per close call, so its length shows whether a save went through; log collects
  // messages instead of displaying them.
  async function tagPage(memberId = "M0001") {
    const closed: LabelItem[][] = [];
    const log: string[] = [];
    const members = new CrmMembers(() => service);
    const vm = new CrmTagViewModel({ memberId } as never, (tags) => void closed.push(tags), members);
    vm.showMessage = (t) => void log.push(t);
    await vm.requestTags();
    return { vm, closed, log, members };
  }
  const names = (list: readonly LabelItem[]) => list.map((l) => l.labelName);
  // Opens a fresh page with its own CrmMembers, so the names come from a new load and not from the
  // edited view model.
  const savedNames = async (memberId: string) =>
    (await tagPage(memberId)).vm.selectedTags.map((l) => l.labelName);

  it("lists the classes in order of first appearance and marks the member's labels in the chosen class", async () => {
    const { vm } = await tagPage();
    expect(vm.tagClasses.map((c) => c.labelTypeName)).toEqual(["Visits", "Taste", "Level", "Source"]);
    expect(vm.validTags.map((l) => [l.labelName, l.isSelected])).toEqual([["Regular", true]]);
    vm.selectTagClass(1, "2");
    expect(vm.validTags.map((l) => [l.labelName, l.isSelected])).toEqual([
      ["Spicy food", false],
      ["No coriander", false],
    ]);
  });

  it("sends a label added from its class as the member's, marked selected", async () => {
    const { vm, members } = await tagPage();
    const added: LabelItem[][] = [];
    // The original method is bound before it is replaced: the wrapper below would otherwise call
    // itself, and an unbound call would lose its this.
    const change = members.changeLabels.bind(members);
    members.changeLabels = (memberId, addLabels, delLabels) => {
      added.push(addLabels);
      return change(memberId, addLabels, delLabels);
    };
    vm.selectTagClass(1, "2");
    vm.newTag(vm.validTags[0]);
    expect(vm.validTags.map((l) => [l.labelName, l.isSelected])).toEqual([
      ["Spicy food", true],
      ["No coriander", false],
    ]);
    await vm.submit();
    expect(added.map((list) => list.map((l) => [l.labelName, l.isSelected]))).toEqual([
      [["Spicy food", true]],
    ]);
  });

  it("saves the additions and removals in one request and closes with the edited labels", async () => {
    const { vm, closed } = await tagPage();
    vm.selectTagClass(1, "2");
    vm.newTag(vm.validTags[0]);
    vm.deleteTag(vm.selectedTags.find((l) => l.labelName === "Regular") as LabelItem);
    await vm.newInputTag("Birthday in May");
    await vm.submit();
    // Newest comes first in memory: [Regular, Gold level] gains Spicy food in front, loses
    // Regular, then gains Birthday in May in front. The reload below lists the same three labels
    // in the server's order.
    expect(closed.map(names)).toEqual([["Birthday in May", "Spicy food", "Gold level"]]);
    expect(await savedNames("M0001")).toEqual(["Spicy food", "Gold level", "Birthday in May"]);
  });

  it("draws a removed label of another class as available again once its class is chosen", async () => {
    const { vm } = await tagPage();
    vm.selectTagClass(1, "2");
    // Regular is not among the chips of class "2", so this removal changes only selectedTags;
    // choosing class "1" afterwards rebuilds the chips from that list.
    vm.deleteTag(vm.selectedTags.find((l) => l.labelName === "Regular") as LabelItem);
    vm.selectTagClass(0, "1");
    expect(vm.validTags.map((l) => [l.labelName, l.isSelected])).toEqual([["Regular", false]]);
  });

  it("refuses to save 101 labels, and saves once one is removed", async () => {
    const { vm, closed, log } = await tagPage("M0003");
    // Inserting directly skips the checks of newInputTag. The repeated labelId does no harm to the
    // later removal, because deleteTag filters the selected list by object, so exactly one entry
    // goes.
    for (let i = 0; i < 100; i++) vm._insertSelectedTag({ labelId: "2", labelName: `L${i}` } as LabelItem);
    vm._insertSelectedTag({ labelId: "3", labelName: "No coriander" } as LabelItem);
    await vm.submit();
    expect([closed.length, log]).toEqual([0, [S.member_tag_cannot_exceed]]);
    vm.deleteTag(vm.selectedTags[0]);
    await vm.submit();
    expect(closed).toHaveLength(1);
  });

  it.each([
    ["an empty text", " ", []],
    ["a label already selected", "Regular", [S.tag_tagged]],
  ])("adds nothing for %s", async (_case, text, messages) => {
    const { vm, log } = await tagPage();
    const before = names(vm.selectedTags);
    await vm.newInputTag(text);
    // Blank text returns silently, whereas a name already selected also shows a message; neither
    // changes the list.
    expect([names(vm.selectedTags), log]).toEqual([before, messages]);
  });

  it("saves without changes as empty lists and keeps the member system's own labels", async () => {
    const { vm, closed } = await tagPage();
    await vm.submit();
    // An unchanged selection still goes through the request, and close receives the labels as they
    // were loaded.
    expect(closed.map(names)).toEqual([["Regular", "Gold level"]]);
    expect(await savedNames("M0001")).toEqual(["Regular", "Gold level"]);
  });
});
