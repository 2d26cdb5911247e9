// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CheckBoxRow } from "./check-box-row";

// Every case renders a row under the same test id, and getByTestId throws when it finds two, so
// each row is unmounted before the next case.
afterEach(cleanup);

describe("CheckBoxRow", () => {
  // Each case gives a name, the mark passed in, the canChange test and the marks onChanged should
  // receive. Having no test allows the tap, while a test must answer exactly true.
  it.each<[string, boolean, ((m: boolean) => boolean | null | undefined) | undefined, boolean[]]>([
    ["no test", false, undefined, [true]],
    ["a test answering no value", false, () => undefined, []],
    ["a test answering null", false, () => null, []],
    ["a test answering false", true, () => false, []],
    // Asked with the mark the row has now, not the one it would get.
    ["a test allowing only unmarked rows, on an unmarked row", false, (m) => m === false, [true]],
    ["a test allowing only unmarked rows, on a marked row", true, (m) => m === false, []],
  ])("with %s, a tap reports %j", (_name, marked, canChange, seen) => {
    const changes: boolean[] = [];
    render(
      <CheckBoxRow marked={marked} onChanged={(m) => changes.push(m)} canChange={canChange} child="Tea" />,
    );
    fireEvent.click(screen.getByTestId("check-box-row"));
    expect(changes).toEqual(seen);
    // The prop stays as it was rendered, so a flipped mark here comes from the row's own state: an
    // allowed tap on an unmarked row shows "true", and a refused tap on a marked row keeps "true".
    expect(screen.getByTestId("check-box-row").getAttribute("aria-checked")).toBe(
      String(seen.length > 0 ? !marked : marked),
    );
  });

  it("without its icon shows only its child and still toggles", () => {
    const changes: boolean[] = [];
    render(<CheckBoxRow marked={false} hideCheck onChanged={(m) => changes.push(m)} child="Tea" />);
    const row = screen.getByTestId("check-box-row");
    expect(row.querySelector("[data-src]")).toBeNull();
    expect(row.textContent).toBe("Tea");
    fireEvent.click(row);
    expect(changes).toEqual([true]);
  });
});
