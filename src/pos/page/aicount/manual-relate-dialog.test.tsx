// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import type { StickItem } from "../../model/ai/skewer";
import { showManualRelateDialog } from "./manual-relate-dialog";

const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));
/**
 * Builds a stick item whose unit is fixed at "/skewer", so each card's text can be worked out from
 * the name and price given here.
 */
const item = (type: number, name: string, price: string): StickItem => ({
  type,
  name,
  price,
  unit: "/skewer",
  signName: "",
  count: 0,
  total: 0,
  times: 1,
  itemBean: null,
  sizeBean: null,
});

beforeEach(() => {
  // Both keep state that outlives a single test, so they are cleared before a new host is
  // rendered.
  MyNavigator.resetForTest();
  BottomDialogProtect.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});

describe("the dish choice for sticks of one kind", () => {
  it("names the number found, offers both dishes with their prices and gives the one tapped", async () => {
    const pair = { bigItem: item(2, "Lamb skewers", "6.00"), smallItem: item(1, "Beef skewers", "8.00") };
    // Starts undefined, a value the dialog's promise cannot give since it turns undefined into
    // null; the final check can thus tell a choice from a promise still pending.
    let chosen: StickItem | null | undefined;
    act(() => {
      void showManualRelateDialog(pair, 7).then((c) => {
        chosen = c;
      });
    });
    expect(screen.getByTestId("manual-relate-info").textContent).toBe(S.relate_item_info.replace("%s", "7"));
    // textContent joins name, price and unit without a separator: "Lamb skewers" + "6.00" +
    // "/skewer".
    expect(screen.getByTestId("manual-relate-thick").textContent).toBe("Lamb skewers6.00/skewer");
    expect(screen.getByTestId("manual-relate-thin").textContent).toBe("Beef skewers8.00/skewer");
    // The async act also lets the promise callbacks run, so chosen is set before it is compared.
    await act(async () => fireEvent.click(screen.getByTestId("manual-relate-thin")));
    // toBe compares identity: the caller gets back the very object it put in the pair.
    expect(chosen).toBe(pair.smallItem);
    expect(screen.queryByTestId("manual-relate-dialog")).toBeNull();
  });
});
