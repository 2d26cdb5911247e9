/*
 * Checks that a refused transfer asks for a manager's code and then repeats the right operation
 * with it: cancelling for a table already transferred, transferring to the chosen target
 * otherwise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { observeMoveAuth } from "./bill-move-auth";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";

afterEach(() => vi.restoreAllMocks());

describe("the bill page's answer to a refused transfer", () => {
  it.each<[string, boolean, string[]]>([
    ["a transferred table cancels its transfer", true, ["cancel with 8888"]],
    ["any other table transfers to the chosen target", false, ["transfer to T9 with 8888"]],
  ])("%s again with the manager's code", async (_name, transferred, sent) => {
    const asked: (string | null)[] = [];
    vi.spyOn(MobileAuthDialog, "show").mockImplementation(async (message, onAuthCode) => {
      asked.push(message);
      onAuthCode?.("8888");
      return null;
    });
    const calls: string[] = [];
    // Only the transfer members are supplied; the other refusal signals are absent, and
    // `observeMoveAuth` skips them through optional chaining.
    const vm = {
      transferAuth: new SimpleLiveData<string>(),
      transferTarget: { name: "T9" },
      ifTransferPoint: () => transferred,
      cancelTransferbill: async (o: { authCode?: string | null }) =>
        void calls.push(`cancel with ${o.authCode}`),
      transferbill: async (target: { name: string }, o: { authCode?: string | null }) =>
        void calls.push(`transfer to ${target.name} with ${o.authCode}`),
    };
    observeMoveAuth(null, vm as unknown as CustomBillViewModelLike);
    vm.transferAuth.setValue("A manager must allow this");
    expect([asked, calls]).toEqual([["A manager must allow this"], sent]);
  });
});
