// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import { ContextMenu } from "./context-menu";

// The cases count routes, so a navigator with its one base page has to be mounted before the menu
// opens.
beforeEach(() => {
  mountNavigator();
});

describe("ContextMenu", () => {
  // Opens a menu whose callbacks write into `seen`; the enabled one also notes how many routes are
  // left when it runs.
  const open = (seen: string[]) =>
    act(() =>
      new ContextMenu().show([
        { title: "Quantity", onTap: () => seen.push(`quantity ${MyNavigator.instance.routes.length}`) },
        {
          title: "Delete",
          disabled: true,
          // Must stay unheard: a tap on a disabled option goes to `onDisabledTap` or nowhere.
          onTap: () => seen.push("delete"),
          onDisabledTap: () => seen.push("delete refused"),
        },
        { title: "Switch", disabled: true, onTap: () => seen.push("switch") },
      ]),
    );
  // One route is the page beneath, a second one is the menu.
  const isOpen = () => MyNavigator.instance.routes.length > 1;

  // "quantity 1": the option's action runs once the menu is off the navigator.
  it.each([
    ["an enabled option", () => fireEvent.click(screen.getByText("Quantity")), ["quantity 1"], false],
    [
      "a disabled option with its own refusal",
      () => fireEvent.click(screen.getByText("Delete")),
      ["delete refused"],
      true,
    ],
    ["a disabled option without one", () => fireEvent.click(screen.getByText("Switch")), [], true],
    ["the back key", () => MyNavigator.instance.back(), [], false],
    ["the barrier", () => fireEvent.click(screen.getByTestId("context-menu")), [], false],
  ])("%s", (_what, tap, heard, stillOpen) => {
    const seen: string[] = [];
    open(seen);
    // `act` flushes the React updates of the tap before the routes are read.
    act(() => tap());
    expect(seen).toEqual(heard);
    expect(isOpen()).toBe(stillOpen);
  });
});
