import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { failureReport } from "./failure-report";
import { endFile, failOnPageErrors, startFile } from "./harness";
import { expectSharedStateKept, noteSharedState, sharedStateChecked } from "./shared-state-check";
import { removeFileTempFolders } from "./temp-support";

// Run before every flow file (the config's setup file): the harness module is the worker's, shared
// by the files it runs one after another, so each file's start and end are hooked here.
beforeAll(async () => {
  if (sharedStateChecked()) await noteSharedState();
  await startFile();
});
afterAll(async () => {
  try {
    await endFile();
  } finally {
    // After endFile: the browser that reads the file's fake media is closed by then.
    removeFileTempFolders();
  }
  if (sharedStateChecked()) await expectSharedStateKept();
});
beforeEach(() => failOnPageErrors("the file's set-up"));
afterEach(async ({ task }) => {
  if (task.result?.state === "fail") console.error(`what the flow left on screen:\n${await failureReport()}`);
  failOnPageErrors("this flow");
});
