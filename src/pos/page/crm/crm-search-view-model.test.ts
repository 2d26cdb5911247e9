/*
 * Drives the member search view model against a simulated server over real HTTP, with dialogs and
 * navigation replaced by entries in a log. Each test builds its own page model through one helper,
 * performs user actions, then compares three records: the requests noted on the way out, the log
 * of messages and closings, and the bill as the server holds it. The server is started once and
 * reset before each test, so a binding or label made in one test does not reach the next. Several
 * tests empty a record halfway, so that only the action under test is compared.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import type { LabelItem } from "../../../lib/model/http/bean/member-records";
import { queryAuthResponseCodec } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { CrmMembers } from "../../model/crm/crm-members";
import { PointViewBean } from "../../model/table/point-view-bean";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { type CrmSearchDeps, type CrmSearchMode, CrmSearchViewModel } from "./crm-search-view-model";

// Table 3 holds steamed fish 68 and two fried rice at 18: 104; member prices are 90 %.
const TABLE = 3;

/** The member conversation, noting what it sends. */
class NotedMembers extends CrmMembers {
  readonly sent: string[] = [];
  readonly skips: number[] = [];
  /**
   * The exec argument of each verification in call order. It tells the first attempt, null, from
   * the repeat after the user's consent, false.
   */
  readonly verified: (boolean | null)[] = [];

  override queryMember(text: string, skip: 0 | 1) {
    this.sent.push(`querycrmmemberinfo ${text}`);
    this.skips.push(skip);
    return super.queryMember(text, skip);
  }

  override queryPaidMember(text: string, skip: 0 | 1, bsId: number | null) {
    this.sent.push(`querybrkmembermobile ${text}`);
    return super.queryPaidMember(text, skip, bsId);
  }

  override verify(bsId: number | null, pointId: number | null, cardNo: string, exec: boolean | null) {
    this.sent.push(`verifycrm ${cardNo}`);
    this.verified.push(exec);
    return super.verify(bsId, pointId, cardNo, exec);
  }

  override createLabel(text: string) {
    this.sent.push(`addmemberlabelfinal ${text}`);
    return super.createLabel(text);
  }

  override changeLabels(memberId: string | null, add: LabelItem[], del: LabelItem[] | null) {
    this.sent.push(`changememberlabels ${add.map((l) => l.labelName).join(",")}`);
    return super.changeLabels(memberId, add, del);
  }

  override fullMobile(cipher: string) {
    this.sent.push(`getmobile ${cipher}`);
    return super.fullMobile(cipher);
  }
}

describe("the member search against the simulated server", () => {
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The bill module
  // receives the dining module because both work on the same tables.
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    // The service needs the address that start returns, so it can only be built here. The helper
    // passes it as a function and reads it later, when a request is made.
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Looked up when called, because each test starts from a reset server. A table without a bill
  // gives NaN, so use it for an occupied table.
  const bsIdOf = (id: number) => Number(dining.room.table(id).bill?.bsId);
  // Reads the bill from the server's control route rather than from the view model, so it proves
  // what was stored and not just what the page believes.
  const billOf = async (id: number) =>
    (await axios.get(`${url}/__sim/dining/tables/${id}`)).data.bill as {
      cardNo?: string | null;
      memberPrices?: boolean;
    };

  // Builds a page model that has all rights and hides the middle digits of mobiles, unless the
  // test overrides single fields. Overrides are spread last, so a field set to null really
  // replaces the default; the cases of a right the server left out depend on that.
  function searchPage(
    o: {
      mode?: CrmSearchMode;
      config?: Record<string, unknown>;
      auth?: Record<string, unknown>;
      login?: Record<string, unknown>;
      deps?: Partial<CrmSearchDeps>;
    } = {},
  ) {
    const members = new NotedMembers(() => service);
    const log: string[] = [];
    const vm = new CrmSearchViewModel({
      members,
      stored: () => ({
        queryConfig: queryConfigCodec.fromJson({ isHiddenMemberPhone4Digit: "1", ...o.config }),
        queryAuth: queryAuthResponseCodec.fromJson({
          isHaveCrmMemberDiscAuth: 1,
          openBillAuth: 1,
          ...o.auth,
        }),
        crmInfo: null,
        login: loginResponseFromJson({ isHaveEditLabelAuth: 1, ...o.login }),
      }),
      // Closing without a result is logged as the bare word close, since the trailing space is
      // trimmed.
      close: (result) => void log.push(`close ${result ?? ""}`.trim()),
      // By default the question about member prices is answered with no, so a test that wants to
      // go on has to supply its own answer.
      askWithoutMemberPrices: async (reason) => {
        log.push(`ask ${reason}`);
        return false;
      },
      openTagPage: async () => undefined,
      pickVacantTables: async function* () {},
      openTableFor: async () => undefined,
      closeTop: () => void log.push("close top"),
      ...o.deps,
    });
    // Messages are redirected before init, so one shown during init would be logged too. The steps
    // below mirror what the page state does when it opens: mode and bill fields first, searches
    // after.
    vm.showMessage = (t) => void log.push(`toast ${t}`);
    vm.init();
    vm.mode = o.mode ?? 0;
    vm.fromBill = vm.mode === 2;
    if (vm.mode === 2) {
      vm.pointId = TABLE;
      vm.bsId = bsIdOf(TABLE);
    }
    return { vm, members, log };
  }

  describe("search rules", () => {
    it.each([
      ["an empty text", "", {}, "hint"],
      [
        "a card number where cards may not be searched",
        "8800001",
        { notAllowCardno: "1" },
        S.no_auth_search_card_no,
      ],
      [
        "a mobile number where numbers may not be searched",
        "13800000001",
        { notAllowMobile: "1" },
        S.no_auth_search_mobile,
      ],
    ])("%s gets its message and sends nothing", async (_case, text, config, message) => {
      const { vm, members, log } = searchPage({ config });
      await vm.search(text);
      // The table is built before any view model exists, so the word hint stands for the text that
      // the page's own configuration produces.
      expect(log).toEqual([`toast ${message === "hint" ? vm.getInputHint() : message}`]);
      expect(members.sent).toEqual([]);
    });

    it.each([
      [{}, `${S.phone_no}/${S.card_no}/${S.dynamic_code}/${S.wechat_code}`],
      [{ notAllowMobile: "1" }, `${S.card_no}/${S.dynamic_code}/${S.wechat_code}`],
      [{ notAllowCardno: "1", notAllowMobile: "1" }, `${S.dynamic_code}/${S.wechat_code}`],
    ])("with %j the hint names %s", (config, kinds) => {
      // A setting removes its kind from the list and leaves the order of the rest unchanged; the
      // last two kinds remain even when both settings are on.
      expect(searchPage({ config }).vm.getInputHint()).toBe(S.input_format.replace("%s", kinds));
    });

    it("searches a card handed in at opening at once, without the rules and with the member check skipped", async () => {
      const { vm, members } = searchPage({ mode: 1, config: { notAllowCardno: "1" } });
      await vm.initWithCardNo("8800001");
      await vm.search("8800001");
      // Two calls for the same card leave a single request, with skip 1. The ordinary search runs
      // under notAllowCardno, the setting that makes the cases above refuse this very number,
      // while the card handed in at opening passes.
      expect([members.sent, members.skips]).toEqual([["querycrmmemberinfo 8800001"], [1]]);
      expect(vm.memberInfo?.memberId).toBe("M0001");
    });

    // Both conditions are needed for the paid-member query: bill mode and the switch at 1.
    // Changing either one sends the same code down the usual path. The page closes on the special
    // path alone, which the last expectation derives from the request name.
    it.each([
      [2, "1", "querybrkmembermobile BRK_8800001"],
      [0, "1", "querycrmmemberinfo BRK_8800001"],
      [2, "0", "querycrmmemberinfo BRK_8800001"],
    ] as const)("in mode %i with the food-stall switch %s a BRK_ code goes to %s", async (mode, on, sent) => {
      const { vm, members, log } = searchPage({ mode, config: { isBrannockFoodStallsEnable: on } });
      await vm.search("BRK_8800001");
      expect(members.sent).toEqual([sent]);
      expect(log.includes("close")).toBe(sent.startsWith("querybrk"));
    });
  });

  it("shows the found member's card in the field, and a failed search hides the panel but keeps the card", async () => {
    const { vm, log } = searchPage();
    // The card-switch link is worked out from the cards of the member just found.
    const cardsSeen: (number | undefined)[] = [];
    // Records the number of cards at the moment of the callback. Seeing 2 proves that the card
    // list is filled before the page is told; with the opposite order the card switch would be
    // worked out from the previous member.
    vm.onMemberChanged = () => void cardsSeen.push(vm.memberCardList?.length);
    await vm.search("13900000002");
    expect(cardsSeen).toEqual([2]);
    // The search used a mobile number, yet the field now shows the card number, which is what
    // later actions send.
    expect([vm.searchText, vm.cardNo, vm.memberNameAndphone(), vm.memberCardList?.length]).toEqual([
      "8800002",
      "8800002",
      "Bo Li(139****0002)",
      2,
    ]);
    expect(vm.memberTags.map((t) => t.labelName)).toEqual(["Spicy food", "Mini program"]);
    vm.setSearchText("13999999999");
    await vm.search("13999999999");
    // After the failure the typed text stays for correction and cardNo still names the earlier
    // card, so cardNo alone does not prove that a member is shown.
    expect([vm.memberInfo, vm.hideCardDetail, vm.searchText, vm.cardNo]).toEqual([
      null,
      true,
      "13999999999",
      "8800002",
    ]);
    expect(log).toEqual(["toast No member was found"]);
  });

  describe("binding the member to the bill", () => {
    it("verifies with member prices and cancels back to the standard prices", async () => {
      const page = searchPage({ mode: 2 });
      await page.vm.search("8800001");
      await page.vm.verifyCrm();
      expect(page.log).toEqual([`toast ${S.verify_success}`, "close"]);
      expect(await billOf(TABLE)).toMatchObject({ cardNo: "8800001", memberPrices: true });

      // A second model stands for reopening the page on the bound bill. It loads the member
      // through initWithCardNo, as the page does, before cancelling.
      const again = searchPage({ mode: 2 });
      await again.vm.initWithCardNo("8800001");
      await again.vm.cancelVerifyCrm();
      expect([again.vm.cardNo, again.log]).toEqual(["", [`toast ${S.cancel_verify_success}`, "close"]]);
      expect(await billOf(TABLE)).toMatchObject({ cardNo: null, memberPrices: false });
    });

    // Going on sends the verification twice, first with exec null and then with false; declining
    // stops after the first. Member prices stay off in both cases, so the answer decides only
    // whether the card is bound.
    it.each([
      [true, ["verifycrm 8800001", "verifycrm 8800001"], [null, false], "8800001"],
      [false, ["verifycrm 8800001"], [null], null],
    ])(
      "on a discounted bill asks about member prices; going on (%s) binds without them",
      async (goOn, sent, exec, cardNo) => {
        await axios.post(`${url}/__sim/bill/setup`, { pointId: String(TABLE), discount: { scale: 0.9 } });
        const asked: string[] = [];
        const { vm, members, log } = searchPage({
          mode: 2,
          deps: {
            askWithoutMemberPrices: async (reason) => {
              asked.push(reason);
              return goOn;
            },
          },
        });
        await vm.search("8800001");
        // Emptied in place because the recorder's array is readonly as a field; the search's own
        // request must not count here.
        members.sent.length = 0;
        await vm.verifyCrm();
        expect([members.sent, members.verified]).toEqual([sent, exec]);
        expect(asked).toEqual([`${S.reason}:The bill already has a discount that excludes member prices`]);
        // Declining leaves the page open so that the user can choose something else.
        expect(log.includes("close")).toBe(goOn);
        const bill = await billOf(TABLE);
        expect([bill.cardNo ?? null, bill.memberPrices === true]).toEqual([cardNo, false]);
      },
    );

    // In both cases the client gets no usable answer. When the answer is cut, the server has
    // already bound the card, so success is shown and the page closes; when the request is
    // dropped, the bill has no card and the page stays open without a message.
    it.each([
      ["cut halfway", { breakAnswer: true }, "8800001", [`toast ${S.verify_success}`, "close"]],
      ["lost before the server acted", { drop: true }, null, []],
    ])("a verification whose answer was %s is read off the bill", async (_n, fault, cardNo, shown) => {
      const { vm, log } = searchPage({ mode: 2 });
      await vm.search("8800001");
      log.length = 0;
      // The fault hits the verification endpoint once, so the following look at the bill gets
      // through.
      sim.router.injectFault(pathOf(endpoints.verifycrm), { ...fault, times: 1 });
      await vm.verifyCrm();
      expect([log, (await billOf(TABLE)).cardNo ?? null]).toEqual([shown, cardNo]);
    });

    // The discount right must be exactly 1: 0, null and 2 are all refused. The first case keeps
    // the right but searches no member, which isolates the check for a shown member.
    it.each([
      ["no member shown", {}, false, S.search_member_first, "verify"],
      [
        "a user without the member discount right",
        { isHaveCrmMemberDiscAuth: 0 },
        true,
        S.user_no_auth,
        "cancel",
      ],
      [
        "a member discount right the server left out",
        { isHaveCrmMemberDiscAuth: null },
        true,
        S.user_no_auth,
        "cancel",
      ],
      ["a member discount right of 2", { isHaveCrmMemberDiscAuth: 2 }, true, S.user_no_auth, "cancel"],
    ])("refuses with %s and sends nothing", async (_case, auth, withMember, message, action) => {
      const { vm, members, log } = searchPage({ mode: 2, auth });
      if (withMember) await vm.search("8800001");
      // The search needed for the setup has sent a request already; emptying the list makes the
      // empty result below mean that the action itself sent nothing.
      members.sent.length = 0;
      await (action === "verify" ? vm.verifyCrm() : vm.cancelVerifyCrm());
      expect([members.sent, log]).toEqual([[], [`toast ${message}`]]);
    });
  });

  describe("the member's visit history", () => {
    it.each([
      ["the bill's member search with guest feedback on", 2, "1", 4, `${S.visit_history}(4)`],
      ["a count not known yet", 2, "1", null, `${S.visit_history}(0)`],
      ["the side menu's search", 0, "1", 4, null],
      ["guest feedback off", 2, "0", 4, null],
    ] as const)("%s", (_name, mode, feedback, qty, text) => {
      const { vm } = searchPage({ mode, config: { enableCustomerFeedback: feedback } });
      vm.historyEvaluateQty = qty;
      expect(vm.visitHistoryText()).toBe(text);
      // The two answers follow different rules: the text needs bill mode and feedback on, while
      // the paging needs feedback alone. The side menu case shows it, with no text but a paging
      // object.
      expect(vm.visitHistoryPaging() !== null).toBe(feedback === "1");
    });

    it("lists the bill's member's visits ten a page, each no-problem visit with its message", async () => {
      // The list is that of the bill's member, so a card has to be bound first; a separate model
      // does this to keep the one under test fresh.
      const bind = searchPage({ mode: 2 });
      await bind.vm.search("8800001");
      await bind.vm.verifyCrm();
      const { vm } = searchPage({
        mode: 2,
        config: { enableCustomerFeedback: "1" },
        deps: {
          // The visit model gets the simulated server's service, so its pages are loaded from the
          // same server that holds the binding.
          visitModel: (visitAuth) =>
            new TableVisitModel({ visitAuth, confirm: async () => false, service: () => service as never }),
        },
      });
      const paging = vm.visitHistoryPaging();
      expect(await paging?.first()).toBe(true);
      await paging?.more();
      await paging?.more();
      const list = vm.tableVisitModel?.detailList ?? [];
      // The member has 12 visits: the first page brings 10 and the second 2. The further call to
      // more adds nothing and leaves the page at 2. The newest visit comes first, hence Visit 12
      // at the top.
      expect([list.length, paging?.page]).toEqual([12, 2]);
      expect(list[0]).toMatchObject({
        shopName: "Demo Restaurant",
        answers: [{ kind: "message", visitReasonMsg: "Visit 12" }],
      });
    });
  });

  describe("the mobile number", () => {
    const amy = { memberName: "Amy", mobile: "13800000001", mobileEncrypt: "enc:7f3a0001" } as never;
    // In the last row the hiding setting is still 1 from the helper's defaults, yet the number is
    // not masked by the page. With the encryption switch on, the number is shown as received and
    // the eye takes over.
    it.each([
      [{ isHiddenMemberPhone4Digit: "1" }, "Amy(138****0001)", false],
      [{ isHiddenMemberPhone4Digit: "0" }, "Amy(13800000001)", false],
      [{ smallVersionMap: { supportNewMobileEncrypt: "1" } }, "Amy(13800000001)", true],
    ])("with %j reads %s, eye shown %s", (config, shown, eye) => {
      const { vm } = searchPage({ config });
      vm.memberFound(amy);
      expect([vm.memberNameAndphone(), vm.shouldShowMobileEye()]).toEqual([shown, eye]);
    });

    it("asks the server for the full number once, and a new search forgets it", async () => {
      const { vm, members } = searchPage({ config: { smallVersionMap: { supportNewMobileEncrypt: "1" } } });
      vm.memberFound(amy);
      // Three toggles go on, off and on again, so the number ends up visible. One request is
      // enough because the first answer is kept.
      for (let i = 0; i < 3; i++) await vm.toggleMobileVisible();
      expect([vm.showFullMobile, vm.phoneNumber(), members.sent]).toEqual([
        true,
        "13800000001",
        ["getmobile enc:7f3a0001"],
      ]);
      // Even finding the same member again hides the number and drops the kept answer, so one
      // member's number cannot remain for the next.
      vm.memberFound(amy);
      expect([vm.showFullMobile, vm.fullMobile]).toEqual([false, ""]);
    });
  });

  describe("typed labels", () => {
    // Two spaces count as empty. The limit already applies at exactly 100 labels, before a new one
    // would be added.
    it.each([
      ["an empty text", "  ", 0, S.input_tag],
      ["a label the member has", "Regular", 0, S.tag_tagged],
      ["any label at 100 labels", "New", 100, S.member_tag_cannot_exceed],
    ])("%s is refused", async (_case, text, count, message) => {
      const { vm, members, log } = searchPage();
      await vm.search("8800001");
      // The labels are replaced in the view model after the search, which reaches the limit
      // without storing 100 labels on the server.
      if (count > 0)
        vm.setMemberTags(Array.from({ length: count }, (_, i) => ({ labelName: `L${i}` }) as never));
      members.sent.length = 0;
      vm.setTagInput(text);
      await vm.newInputTag();
      expect([members.sent, log]).toEqual([[], [`toast ${message}`]]);
    });

    // A label the store already knows is added on the page alone, whereas an unknown one takes two
    // requests in order: create it, then attach it to the member. The leading space is kept in
    // both requests and in the shown label.
    it("puts a store label in front without a request, and creates and saves a new one for the member", async () => {
      const { vm, members } = searchPage();
      await vm.search("8800001");
      members.sent.length = 0;
      vm.setTagInput("Spicy food");
      await vm.newInputTag();
      vm.setTagInput(" Window seat");
      await vm.newInputTag();
      expect(members.sent).toEqual(["addmemberlabelfinal  Window seat", "changememberlabels  Window seat"]);
      expect([vm.memberTags.map((t) => t.labelName), vm.tagInput]).toEqual([
        [" Window seat", "Spicy food", "Regular", "Gold level"],
        "",
      ]);
      // A new page shows what the server holds: the created label is there, at the end, and the
      // store label is missing because no request was sent for it.
      const fresh = searchPage();
      await fresh.vm.search("8800001");
      expect(fresh.vm.memberTags.map((t) => t.labelName)).toEqual(["Regular", "Gold level", " Window seat"]);
    });

    it("tells a user without the label right, and opens no tag page", async () => {
      const opened: string[] = [];
      const { vm, log } = searchPage({
        login: { isHaveEditLabelAuth: 0 },
        deps: { openTagPage: async (m) => void opened.push(m.memberId ?? "") },
      });
      // The member is found first, so that the missing right is the one reason left for not
      // opening the tag page.
      await vm.search("8800001");
      await vm.editLabel();
      expect([opened, log]).toEqual([[], [`toast ${S.on_edit_label_auth}`]]);
    });
  });

  describe("opening a table for the member", () => {
    // Builds a table with just the id and name; the rest keeps the class's initial values.
    const point = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `A0${id}` });

    it.each([
      ["a user without the right to open", { openBillAuth: 0 }, {}, S.no_open_table_auth],
      ["an open right the server left out", { openBillAuth: null }, {}, S.no_open_table_auth],
      ["new buffet plans", {}, { isNewBuffetPlanEnable: "1" }, S.no_buffet],
    ])("refuses each chosen table for %s and keeps the picker", async (_case, auth, config, message) => {
      const opened: number[] = [];
      const { vm, log } = searchPage({
        auth,
        config,
        deps: {
          pickVacantTables: async function* () {
            // Two tables are yielded to show that a refusal does not end the loop: each gets its
            // own message. No close top is logged, so the picker remains open.
            yield point(1);
            yield point(2);
          },
          openTableFor: async (p) => void opened.push(p.pointId ?? 0),
        },
      });
      await vm.search("8800001");
      await vm.openTableForMember();
      expect([opened, log]).toEqual([[], [`toast ${message}`, `toast ${message}`]]);
    });

    it("opens the form with the member's card and closes the picker after a modification result", async () => {
      const opened: string[] = [];
      const { vm, log } = searchPage({
        deps: {
          pickVacantTables: async function* () {
            yield point(1);
          },
          openTableFor: async (p, cardNo) => {
            opened.push(`${p.pointId} ${cardNo}`);
            // A result carrying modify_success makes the view model close the picker, which
            // appears as close top in the log.
            return { modify_success: true };
          },
        },
      });
      // Before a search there is no member, so the call opens nothing. The log at the end holds a
      // single entry, which shows that this first call also passed without a message.
      await vm.openTableForMember();
      expect(opened).toEqual([]);
      await vm.search("8800001");
      await vm.openTableForMember();
      expect([opened, log]).toEqual([["1 8800001"], ["close top"]]);
    });
  });
});
