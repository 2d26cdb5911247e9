/*
 * Runs the refund sheet's OK step without rendering the sheet, recording toasts and questions in
 * one list and refunded amounts in another.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { DepositDetailResponse } from "../../../../lib/model/http/bean/deposit-records";
import { confirmRefund } from "./deposit-refund";

describe("the refund sheet's OK at payment", () => {
  const deposit = (remainingSum: number | null) =>
    ({ code: "DP00001", remainingSum }) as DepositDetailResponse;

  // The columns are the case name, balance, typed text, expected messages and expected refunds.
  // The balance itself is still accepted: 1200 of 1200 is asked about as "¥1,200", while 100.01 of
  // 100 is refused.
  it.each([
    ["an empty field", 100, "", [`toast ${S.item_number_empty}`], []],
    ["a zero amount", 100, "0.00", [`toast ${S.warning_number_zero}`], []],
    ["more than the balance", 100, "100.01", [`toast ${S.refund_cannot_exceed_balance}`], []],
    ["a deposit without a balance", null, "1", [`toast ${S.refund_cannot_exceed_balance}`], []],
    ["the whole balance", 1200, "1200", [`ask ${S.whether_return_deposit("DP00001", "¥1,200")}`], [1200]],
  ])("%s", async (_name, balance, text, said, refunded) => {
    const log: string[] = [];
    const amounts: number[] = [];
    await confirmRefund(
      deposit(balance),
      text,
      {
        toast: (t) => void log.push(`toast ${t}`),
        confirm: async (t) => {
          log.push(`ask ${t}`);
          return true;
        },
      },
      (amount) => void amounts.push(amount),
    );
    // Comparing the whole log also proves that a refused amount raises no question.
    expect(log).toEqual(said);
    expect(amounts).toEqual(refunded);
  });
});
