// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { ModifyRemarksDialog } from "./modify-remarks-dialog";

const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));

// Navigator and dialog guard outlive a test, so both are reset before the host is rendered. The
// home route then gives the dialog a page to lie on.
beforeEach(() => {
  MyNavigator.resetForTest();
  BottomDialogProtect.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});

const tap = (el: Element) => act(() => fireEvent.click(el));

describe("the remark dialog", () => {
  it("hands the remark over as typed, stays open until the caller closes it, and ignores a tap outside", () => {
    const sent: string[] = [];
    act(() => ModifyRemarksDialog.show((text) => sent.push(text), null));
    const input = screen.getByTestId("remark-input") as HTMLTextAreaElement;
    expect(input.value).toBe("");
    // The dialog's parent is the layer around it, so this tap lands outside. Finding the OK button
    // afterwards shows that the dialog stayed.
    tap(screen.getByRole("dialog").parentElement as Element);
    tap(screen.getByTestId("remark-ok"));
    // One entry only: the outside tap confirmed nothing, and an untouched null remark is handed
    // over as an empty string.
    expect(sent).toEqual([""]);
    fireEvent.change(input, { target: { value: "  by the door \n" } });
    tap(screen.getByTestId("remark-ok"));
    expect(sent).toEqual(["", "  by the door \n"]);
    // OK has been tapped twice and the dialog is still there; Cancel closes it without the
    // caller's help.
    expect(screen.queryByTestId("remark-dialog")).not.toBeNull();
    tap(screen.getByTestId("remark-cancel"));
    expect(screen.queryByTestId("remark-dialog")).toBeNull();
  });
});
