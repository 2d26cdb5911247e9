/*
 * Checks the texts and the QR address with fixed sources in place of the stored ones, so neither
 * database nor preferences are needed.
 */
import { describe, expect, it } from "vitest";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import { MemberReferralCodeViewModel, type ReferralSources } from "./member-referral-code-view-model";

/**
 * Calls init but does not wait for it; tests await vm.ready before reading the fields.
 */
function referral(address: string | null, shops: Partial<Shop>[]) {
  const logged: string[] = [];
  const sources: ReferralSources = {
    employeeName: () => "Li Lei",
    loginUser: () => "li lei",
    signUpAddress: () => address,
    shops: async () => shops as Shop[],
    log: (text) => void logged.push(text),
  };
  const vm = new MemberReferralCodeViewModel(sources);
  vm.init();
  return { vm, logged };
}

describe("the referral code page", () => {
  it("names the employee and the store and encodes the code with the first shop's code", async () => {
    const { vm, logged } = referral("https://join.example/pay", [
      { name: "Demo", remark: "S 01" },
      { name: "Other" },
    ]);
    await vm.ready;
    // Spaces in the login and in the first shop's remark are encoded as %20.
    const qr = "https://join.example/pay?attendantCode=li%20lei&psCode=S%2001&from=mendianditui";
    expect([vm.employeeName, vm.loginUser, vm.shopName, vm.qrData]).toEqual(["Li Lei", "li lei", "Demo", qr]);
    // Two equal entries, because init builds the code twice and each build logs it.
    expect(logged).toEqual([`付费会员推荐码${qr}`, `付费会员推荐码${qr}`]);
  });

  it("draws no code and logs nothing without a sign-up address", async () => {
    const { vm, logged } = referral("", []);
    await vm.ready;
    expect([vm.shopName, vm.qrData, logged]).toEqual(["", "", []]);
  });
});
