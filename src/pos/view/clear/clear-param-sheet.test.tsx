// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { Analytics } from "../../../lib/platform/analytics";
import { UrgentParamPage } from "../../page/clear/clear-dialogs";
import { ClearParamPage } from "./clear-param-sheet";

// Sinks and listeners are registered on shared objects, so they would outlive their test.
// Unmounting comes first, so a sheet still on screen ends before they are reset.
afterEach(() => {
  cleanup();
  MyLogger.resetForTest();
  Analytics.resetForTest();
});

const reasons = [
  { id: "701", name: "Sold out today" },
  { id: "702", name: "Not fresh" },
] as ReasonBean[];

describe("the sell-out and urgent sheets", () => {
  it.each([
    [
      "ClearParamPageState",
      "clear-condition-ok",
      () => (
        <ClearParamPage reasons={reasons} clearedItem={null} onConfirm={() => {}} close={() => {}} />
      ),
    ],
    [
      "UrgentParamPageState",
      "urgent-condition-ok",
      () => <UrgentParamPage itemUrgent={null} onConfirm={() => {}} close={() => {}} />,
    ],
  ])("%s logs and reports its start and its end like a page", (name, ok, sheet) => {
    const lines: string[] = [];
    const reports: string[] = [];
    // Both recorders are attached before rendering because the start is reported as the sheet
    // mounts.
    MyLogger.addSink((t) => lines.push(t));
    Analytics.addListener({
      pageStart: (d) => reports.push(`start ${d}`),
      pageEnd: (d) => reports.push(`end ${d}`),
    });
    const view = render(sheet());
    expect(lines).toContain(`---LifeState[${name}]initState---`);
    fireEvent.click(screen.getByTestId(ok));
    // `close` does nothing in these rows, so it is this unmount that ends the sheet, not the tap
    // on OK.
    view.unmount();
    expect(lines).toContain(`---LifeState[${name}]dispose---`);
    // Comparing the whole list also proves that the start and the end are each reported once, in
    // that order.
    expect(reports).toEqual([`start ${name}`, `end ${name}`]);
  });

  it("hands back the type and reason chosen on the sell-out sheet", () => {
    const log: string[] = [];
    render(
      <ClearParamPage
        reasons={reasons}
        clearedItem={null}
        onConfirm={(type, reason) => log.push(`${type} ${reason}`)}
        close={() => log.push("closed")}
      />,
    );
    fireEvent.click(screen.getByTestId("clear-type-0"));
    fireEvent.click(screen.getAllByTestId("clear-reason")[1]);
    fireEvent.click(screen.getByTestId("clear-condition-ok"));
    // Index 1 is the second reason, hence 702, and the type tag's id arrives as the number 0. The
    // order matters too: the choice is handed over before the sheet closes.
    expect(log).toEqual(["0 702", "closed"]);
  });
});
