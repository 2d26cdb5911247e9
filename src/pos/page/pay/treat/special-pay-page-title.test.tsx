// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLocale } from "../../../../lib/l10n/current-locale";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import { SpecialPayPage } from "./special-pay-page";

// Vitest hoists this above the imports, so the page gets a database whose reason list is empty.
vi.mock("../../../../lib/model/application", () => ({
  getDatabase: async () => ({ reasonDao: { queryReasonsByType: async () => [] } }),
}));

// The locale is shared state, so it goes back to English for the next test.
afterEach(async () => {
  cleanup();
  await setLocale("en");
});

describe("the treat page's amount header", () => {
  // The Japanese text writes its placeholder as "% s", which a printf-style formatter refuses.
  it.each(["en", "ja_JP", "zh_Hans_CN"])("in %s names the amount still due", async (locale) => {
    // The locale has to be in place before rendering, since the header text is looked up while the
    // page draws.
    await setLocale(locale);
    render(
      <SpecialPayPage
        payWay={{ id: "11", typeId: "504", name: "Treat" } as PayWay}
        bsId={0}
        pointId={3}
        needPay={1200}
        payLineCount={0}
        isMultiPay={false}
        settleRemark=""
        depositSetFlg={false}
      />,
    );
    const page = screen.getByTestId("special-pay-page").textContent ?? "";
    // 1200 appears without a thousands separator.
    expect(page).toContain("¥1200");
    // A leftover percent sign would mean a placeholder was not filled in.
    expect(page).not.toMatch(/%/);
  });
});
