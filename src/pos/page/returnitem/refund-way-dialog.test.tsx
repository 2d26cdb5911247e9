// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { S } from "../../../lib/generated/s";
import { CancelBillMoneyResponseRecord } from "../../../lib/model/http/bean/cancel-bill-money";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { showChooseDialog } from "./return-item-page";

const Home = definePage("HomePage", () => createElement("div"));

// The navigator is one shared instance, so it is reset before a new host is rendered for each
// case. Home is attached inside act so that React has put the page on screen before a dialog opens
// over it.
beforeEach(async () => {
  await initHiveForTest();
  MyNavigator.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});

describe("the refund-way dialog of a settled bill", () => {
  // The columns are the cash flag, the online way's name and the button texts from left to right.
  // Cancel is expected in each row, and a null name must leave the online button out.
  it.each([
    [true, "Alipay", [S.cancel, S.return_cash, `Alipay${S.return_back}`]],
    [true, null, [S.cancel, S.return_cash]],
    [false, "Alipay", [S.cancel, `Alipay${S.return_back}`]],
  ])("offers cash %s and the online way %s as the buttons %j", async (cash, online, buttons) => {
    const preview = CancelBillMoneyResponseRecord.fromJson({});
    // The promise is kept without await, because it settles only after a button is pressed further
    // down.
    const way = showChooseDialog({ items: [], preview, cash, online });
    const dialog = await screen.findByTestId("refund-way-dialog");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
    // The row without an online way presses Cancel instead, which has to resolve to null.
    fireEvent.click(screen.getByTestId(online ? "refund-way-online" : "refund-way-cancel"));
    expect(await way).toBe(online ? "online" : null);
  });
});
