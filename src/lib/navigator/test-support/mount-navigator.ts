import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { MyNavigator } from "../my-navigator";
import { NavigatorHost } from "../navigator-host";
import { elementRoute } from "../page-route";
import { definePage } from "../page-spec";

const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));

/** A fresh navigator drawn in the test's document, with one page under whatever opens next. */
export function mountNavigator(): MyNavigator {
  MyNavigator.resetForTest();
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
  return MyNavigator.instance;
}
