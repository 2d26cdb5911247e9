// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sw } from "../../lib/res/screen-adapt";
import { commonRoundButton, richText } from "./styles";

describe("the round button's corners", () => {
  it.each<[string | undefined, string]>([
    [undefined, sw(21)],
    [sw(7), sw(7)],
  ])("with radius %s are %s", (radius, expected) => {
    render(commonRoundButton("OK", () => {}, { testId: "b", radius }));
    expect(getComputedStyle(screen.getByTestId("b")).borderRadius).toBe(expected);
  });
});

describe("a label with its value", () => {
  it.each([
    ["Gift", "2", "Gift(2)"],
    ["Gift", "", "Gift"],
  ])("%s with %j reads %s", (label, value, expected) => {
    render(richText(label, value, "red"));
    expect(screen.getByTestId("rich-text").textContent).toBe(expected);
  });
});
