// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../../lib/model/http/bean/query-bill-by-order";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { HastenItemAdapter } from "./hasten-item-page";
import { HastenRow } from "./hasten-item-view-model";

describe("a hasten row's counts", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });
  afterEach(cleanup);

  // The two columns are judged apart: 1 time with duration "0" still shows the count beside a
  // dash, and 0 times with "12" shows a dash beside the minutes.
  it.each([
    [0, "0", "-", "-"],
    [1, "0", "1", "-"],
    [0, "12", "-", `12${S.minute}`],
    [3, "5", "3", `5${S.minute}`],
  ])("hastened %s times, last %s minutes ago, shows %s and %s", (times, ago, timesText, agoText) => {
    // The count goes in as a number and the duration as text, the two forms `mainItem` compares
    // with 0 and "0".
    const row = new HastenRow(
      ItemOrderListBeanRecord.fromJson({
        scId: "1",
        itemName: "Rice",
        reminderNumber: times,
        lastReminderDuration: ago,
      }),
    );
    // The adapter draws a row without the page, so no view model or service is needed.
    render(<div>{new HastenItemAdapter().listItem(row, 0)}</div>);
    expect([
      screen.getByTestId("hasten-row-times").textContent,
      screen.getByTestId("hasten-row-duration").textContent,
    ]).toEqual([timesText, agoText]);
  });
});
