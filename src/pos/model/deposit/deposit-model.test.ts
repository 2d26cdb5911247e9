import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { DepositPayCodeRequest } from "../../../lib/model/http/bean/deposit-records";
import { S } from "../../../lib/generated/s";
import {
  type DepositDetailResponse,
  RegistDepositRequestRecord,
} from "../../../lib/model/http/bean/deposit-records";
import {
  depositTags,
  filterChips,
  labelOptions,
  optionIndex,
  shiftOptions,
  statusOptions,
  timeOptions,
} from "./deposit-filters";
import {
  checkDepositAmount,
  depositSlip,
  enableEditMoney,
  registRequest,
  slipData,
} from "./deposit-registration";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import {
  depositTags as headerTags,
  operationsEnabled,
  prefillBalance,
  restAmount,
} from "./deposit-operations";
import { type DepositPayChannel, DepositPayCodeSession } from "./deposit-sessions";
import { DepositRequests } from "./deposit-requests";
import { of } from "rxjs";

// The accepted texts sit at the edges of the format: 9999999999.99 uses the full ten integer
// digits and two decimals. The texts -1, 1.005, 10000000000 and 1e3 fail the pattern, count as 0
// and so get the zero message, although Number could read each of them. Only empty text gets the
// message asking for an amount.
describe("the deposit amount", () => {
  it.each([
    ["200", { amount: 200 }],
    ["0.01", { amount: 0.01 }],
    ["9999999999.99", { amount: 9999999999.99 }],
    ["", { message: S.please_enter_deposit_amount }],
    ["0.00", { message: S.deposit_amount_cannot_zero }],
    ["-1", { message: S.deposit_amount_cannot_zero }],
    ["1.005", { message: S.deposit_amount_cannot_zero }],
    ["10000000000", { message: S.deposit_amount_cannot_zero }],
    ["1e3", { message: S.deposit_amount_cannot_zero }],
  ])("%j gives %j", (text, expected) => {
    expect(checkDepositAmount(text)).toEqual(expected);
  });
});

describe("the amount field", () => {
  // These two flags together put the configuration in the older buffet mode; the rows then vary
  // only the amount switch. A missing switch must lock the field just as 1 does, because only the
  // text 0 unlocks it.
  const buffet = { isOpenBuffetDeposit: "1", smallVersionMap: { proSupportBuffetFlg: "1" } };
  it.each([
    ["outside the older buffet mode", {}, true],
    ["in the older buffet mode with the amount switch 0", { ...buffet, openDepositSetFlg: "0" }, true],
    ["in the older buffet mode with the amount switch 1", { ...buffet, openDepositSetFlg: "1" }, false],
    ["in the older buffet mode without the amount switch", buffet, false],
  ])("%s is editable: %s", (_case, config, editable) => {
    expect(enableEditMoney(config as Partial<QueryConfig> as QueryConfig)).toBe(editable);
  });
});

describe("the balance left after a typed amount", () => {
  it.each<[number | null | undefined, string]>([
    [12.5, "12.5"],
    [20, "20"],
    [null, "0"],
  ])("a sheet over a balance of %s opens with %j", (remainingSum, text) => {
    // A missing balance must open as the text 0, not as an empty field, and a whole balance such
    // as 20 carries no decimals.
    expect(prefillBalance({ remainingSum } as never)).toBe(text);
  });

  // Plain subtraction of 0.1 from 0.3 gives 0.19999999999999998, so the first row holds only with
  // decimal arithmetic. Typing more than the balance stops at 0 instead of going negative. Texts
  // that are no amount, such as 1.2.3 or a lone point, count as 0 typed and leave the whole
  // balance of 50.
  it.each<[number | null, string, number]>([
    [0.3, "0.1", 0.2],
    [100, "30", 70],
    [100, "100", 0],
    [100, "100.01", 0],
    [null, "5", 0],
    [50, "", 50],
    [50, "1.2.3", 50],
    [50, ".", 50],
  ])("balance %s less %j leaves %s", (balance, typed, left) => {
    expect(restAmount(balance, typed)).toBe(left);
  });
});

describe("deposit requests and slips", () => {
  const record = { id: "7", code: "DP00007" } as never;
  const entry = { amount: 80, people: 1, remark: "", point: null };

  it("leaves out what is absent but always writes the type, amount and guests", () => {
    // The null id, code, pay ways and table must vanish from the JSON, while the empty remark
    // stays because it is a value. A null configuration is not the older buffet mode, which makes
    // the deposit type 1.
    expect(RegistDepositRequestRecord.toJson(registRequest(null, null, entry, null))).toEqual({
      depositType: 1,
      payMoney: 80,
      peopleQty: 1,
      remark: "",
    });
    const way = { id: "2", name: "Bank card", sortOrder: "2" } as never;
    // Comparing the key list checks the order in which the fields are written as well as their
    // presence. The table id is still missing here, since the entry has no point.
    expect(Object.keys(RegistDepositRequestRecord.toJson(registRequest(record, null, entry, way)))).toEqual([
      "id",
      "code",
      "depositType",
      "payMoney",
      "paywayDTOList",
      "peopleQty",
      "remark",
    ]);
  });

  it("names no table on the slip of a deposit tied to none", () => {
    // Null has to come from the check on the entry's point: relatedPointName alone would turn a
    // missing point into an empty string.
    expect(slipData(record, "Lin", entry, "Cash").pointName).toBeNull();
  });

  it("prints the amount without trailing zeros and the guests as text", () => {
    // The fixed time keeps the expected text stable. Months count from 0 in the Date constructor,
    // so 4 is May.
    const slip = depositSlip(
      {
        code: "DP00007",
        operator: "Lin",
        amount: 150.5,
        payWayName: "Cash",
        remark: "r",
        pointName: null,
        people: 3,
      },
      new Date(2026, 4, 2, 9, 5, 7),
    );
    expect(slip).toEqual({
      type: 0,
      code: "DP00007",
      operateTime: "2026-05-02 09:05:07",
      operator: "Lin",
      deposit: "150.5",
      payWay: "Cash",
      remark: "r",
      qrCode: "DP00007",
      pointName: null,
      people: "3",
    });
  });
});

describe("a refused deposit answer", () => {
  beforeAll(() => initHiveForTest());
  // The refusal arrives as a normal emitted value with result 0, not as a stream error, so the
  // rejection has to be raised from the content of the answer.
  const refused = () => of({ result: 0, errorCode: 5, type: null, msg: "Refund refused", data: null });
  const requests = new DepositRequests(() => ({ canceldeposit: refused, gettoken: refused }) as never);
  // Each request is wrapped in a function so that it starts inside its test, after the beforeAll
  // setup, and its rejection is awaited there.
  it.each<[string, () => Promise<unknown>]>([
    ["a refund", () => requests.cancel({ tokenId: null } as never)],
    ["a refund token", () => requests.token()],
  ])("of %s is no success: the server's refusal comes back", async (_name, call) => {
    await expect(call()).rejects.toMatchObject({
      name: "ServerError",
      errorCode: 5,
      message: "Refund refused",
    });
  });
});

describe("the detail page's header tags", () => {
  // With no paid amount the comparison runs against 0, so a use of 30 counts as full: 0 is not
  // larger than 30. An absent refund or use gives null rather than a tag.
  it.each([
    [
      { payMoney: 100, cancelMoney: 40 },
      { refund: S.partial_refund, use: null },
    ],
    [
      { payMoney: 100, cancelMoney: 100 },
      { refund: S.full_refund, use: null },
    ],
    [{ payMoney: 100 }, { refund: null, use: null }],
    [{ useMoney: 30 }, { refund: null, use: S.full_use }],
    [
      { payMoney: 100, useMoney: 30 },
      { refund: null, use: S.partial_use },
    ],
    [
      { payMoney: 100, useMoney: 100 },
      { refund: null, use: S.full_use },
    ],
  ])("a record %j shows %j", (record, tags) => {
    expect(headerTags(record as DepositDetailResponse)).toEqual(tags);
  });
});

describe("the operations a detail tab offers", () => {
  // Each refused row breaks exactly one of the three conditions: not completed, a registration,
  // and on the first tab.
  it.each<[string, Partial<DepositDetailResponse>, boolean, boolean]>([
    ["a normal registration on its own tab", { state: 1, depositStatus: 0 }, true, true],
    ["a completed registration", { state: 1, depositStatus: 1 }, true, false],
    ["a refund record", { state: 2, depositStatus: 0 }, true, false],
    ["a registration on a follow-up tab", { state: 1, depositStatus: 0 }, false, false],
  ])("%s", (_name, record, firstTab, offered) => {
    expect(operationsEnabled(record as DepositDetailResponse, firstTab)).toBe(offered);
  });
});

describe("the deposit list's tags and chips", () => {
  // Each amount is compared with the paid amount on its own, never as a sum: 20, 30 and 50 add up
  // to 100, yet all three tags are partial. A refund of 0 on a record without a paid amount is
  // full, because 0 is not larger than 0.
  it.each([
    [{ payMoney: 100, cancelMoney: 100 }, [S.full_refund]],
    [{ payMoney: 100, cancelMoney: 40 }, [S.partial_refund]],
    [{ cancelMoney: 0 }, [S.full_refund]],
    [
      { payMoney: 100, cancelMoney: 20, useMoney: 30, confiscateMoney: 50 },
      [S.partial_refund, S.partial_use, S.partial_penalty],
    ],
    [{ payMoney: 100 }, []],
  ])("a record %j is tagged %j", (record, tags) => {
    expect(depositTags(record as DepositDetailResponse).map((t) => t.text)).toEqual(tags);
  });

  it("names no chip for a value no option has, and no chip for today", () => {
    const source = {
      shiftOptions: shiftOptions([{ id: "1", name: "Lunch" } as never]),
      statusOptions: statusOptions(),
      labelOptions: labelOptions(null, false),
      timeOptions: timeOptions(),
    };
    // Shift 9 matches no option, and without a configuration the tags offered are only 1 and 3, so
    // label 4 finds none either. Status 0 is a real choice and must not be mistaken for an absent
    // filter.
    const filters = { shiftId: 9, status: 0, label: "4", beginTime: "2026-05-01", endTime: "2026-05-02" };
    expect(filterChips({ ...source, filters, timeIndex: 0 })).toEqual([{ id: 2, name: S.normal_text }]);
    // Index 3 is the last time option, the custom one, so the chip shows the two dates instead of
    // the option's name.
    expect(filterChips({ ...source, filters, timeIndex: 3 }).at(-1)).toEqual({
      id: 4,
      name: "2026-05-01—2026-05-02",
    });
  });

  // The filter sheet opens on the options the list filters by: a tag is held as text, the others as numbers.
  it.each<[string, number | string | null, number]>([
    ["status", null, 0],
    ["status", 0, 1],
    ["status", 1, 2],
    ["label", "3", 2],
    ["label", "9", 0],
    ["shift", 1, 1],
  ])("a %s filter of %j opens the sheet on option %i", (section, value, index) => {
    // The label list holds All, 1 and 3, which puts the text 3 at index 2. The unknown 9 falls
    // back to index 0, the All option.
    const options =
      {
        status: statusOptions(),
        label: labelOptions(null, false),
        shift: shiftOptions([{ id: "1", name: "Lunch" } as never]),
      }[section] ?? [];
    expect(optionIndex(options, value)).toBe(index);
  });
});

describe("the awaited deposit payment-code result", () => {
  // The instance is shared, so without this reset a paid state could carry over into the next row.
  afterEach(() => DepositPayCodeSession.resetForTest());

  it.each<[number, string, boolean]>([
    [1, "DP00001", true],
    [1, "DP00002", false],
    [0, "DP00001", false],
  ])("a push with return code %j for deposit %j counts as paid: %s", (returnCode, code, paid) => {
    const channel: DepositPayChannel = { depositPayListener: null };
    DepositPayCodeSession.channel = () => channel;
    const session = DepositPayCodeSession.instance;
    let told = 0;
    session.onPaySuccess = () => void told++;
    session.start({ linkData: "DP00001" } as DepositPayCodeRequest);
    // The listener is null until the session starts, so start has to come first; the optional call
    // would otherwise do nothing and the two unpaid rows would still pass. A push counts only with
    // return code 1 and the code given as linkData.
    channel.depositPayListener?.({ method: "query_deposit_state", returnCode, code } as never);
    // Checks the flag and the callback count together, so a success must be announced exactly once
    // and an ignored push not at all.
    expect([session.isPayed, told]).toEqual([paid, paid ? 1 : 0]);
  });
});
