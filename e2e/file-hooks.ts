import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { endFile, failOnPageErrors, startFile } from "./harness";

// Run before every flow file (the config's setup file): the harness module is the worker's, shared
// by the files it runs one after another, so each file's start and end are hooked here.
beforeAll(startFile);
afterAll(endFile);
beforeEach(() => failOnPageErrors("the file's set-up"));
afterEach(() => failOnPageErrors("this flow"));
