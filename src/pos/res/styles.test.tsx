// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { sw } from "../../lib/res/screen-adapt";
import { ContainerCircle, commonRoundButton, richText } from "./styles";

// Several tests render the same test id; a leftover tree would make getByTestId find two elements
// and throw.
afterEach(cleanup);

describe("the round button's corners", () => {
  // Without a radius the button falls back to sw(21); a given one is used as it is.
  it.each<[string | undefined, string]>([
    [undefined, sw(21)],
    [sw(7), sw(7)],
  ])("with radius %s are %s", (radius, expected) => {
    render(commonRoundButton("OK", () => {}, { testId: "b", radius }));
    expect(getComputedStyle(screen.getByTestId("b")).borderRadius).toBe(expected);
  });
});

describe("a label with its value", () => {
  // An empty value drops the brackets too, so the label never reads "Gift()".
  it.each([
    ["Gift", "2", "Gift(2)"],
    ["Gift", "", "Gift"],
  ])("%s with %j reads %s", (label, value, expected) => {
    render(richText(label, value, "red"));
    expect(screen.getByTestId("rich-text").textContent).toBe(expected);
  });
});

describe("a rounded box's corners", () => {
  // A non-zero radius wins over single corners: 5 with topLeft 10 gives 5px all round. Zero counts
  // as not given, so bottomRight 3 still applies and the remaining corners are 0px.
  it.each([
    ["a radius replaces every corner", { radius: 5, topLeft: 10 }, "5px 5px 5px 5px"],
    ["without a radius only the given corner rounds", { topLeft: 10 }, "10px 0px 0px 0px"],
    ["a radius of 0 leaves the corners given", { radius: 0, bottomRight: 3 }, "0px 0px 3px 0px"],
  ])("%s", (_n, corners, radius) => {
    render(<ContainerCircle testId="box" {...corners} />);
    expect(screen.getByTestId("box").style.borderRadius).toBe(radius);
  });
});

describe("a disabled round button", () => {
  // isDisable changes only the look here: the border colour passed in is dropped, yet the click
  // handler stays attached, so a caller that wants no action must check for that in its own
  // handler.
  it("with a border colour: grey text, faint ground, no border, and the tap still goes through", () => {
    let taps = 0;
    render(commonRoundButton("OK", () => taps++, { testId: "b", isDisable: true, borderColor: "#FF0000" }));
    const b = screen.getByTestId("b");
    const cs = getComputedStyle(b);
    // Computed colours come back in rgb form: 153 is hex 99, the grey of the text.
    expect([cs.color, cs.backgroundColor, cs.borderStyle]).toEqual([
      "rgb(153, 153, 153)",
      "rgba(112, 112, 112, 0.21)",
      "none",
    ]);
    fireEvent.click(b);
    expect(taps).toBe(1);
  });
});
