/*
 * Checks which errors isNoSpaceError counts as a full store, with one table row per error shape
 * and the verdict expected of it. Some rows build real SqliteError objects as Node gives them,
 * others add fields to a plain Error for the browser and the host, because the condition arrives
 * in a different property on each. Near misses such as a constraint or a busy database must stay
 * false.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { isNoSpaceError } from "./log-dictionary";

describe("isNoSpaceError", () => {
  // Numeric result codes count by their low byte: 778 & 0xff is 10, the I/O error, while 2067 &
  // 0xff is 19, which is neither 10 nor 13 and stays false.
  it.each([
    ["a full disk (ENOSPC)", Object.assign(new Error("no space"), { code: "ENOSPC" }), true],
    [
      "a file error of the host with the system's code 28",
      Object.assign(new Error("write"), { osErrorCode: 28 }),
      true,
    ],
    [
      "a file error of the host with another code",
      Object.assign(new Error("write"), { osErrorCode: 13 }),
      false,
    ],
    ["the browser's quota", Object.assign(new Error("quota"), { name: "QuotaExceededError" }), true],
    [
      "SQLite's write error under Node",
      new Database.SqliteError("disk I/O error", "SQLITE_IOERR_WRITE"),
      true,
    ],
    [
      "SQLite's full database under Node",
      new Database.SqliteError("database or disk is full", "SQLITE_FULL"),
      true,
    ],
    ["the browser engine's I/O error code", Object.assign(new Error("x"), { resultCode: 778 }), true],
    ["the browser engine's full code", Object.assign(new Error("x"), { resultCode: 13 }), true],
    [
      "a full store's text from the database worker",
      new Error("SQLITE_FULL: sqlite3 result code 13: database or disk is full"),
      true,
    ],
    [
      "a constraint under Node",
      new Database.SqliteError("UNIQUE constraint failed", "SQLITE_CONSTRAINT_UNIQUE"),
      false,
    ],
    [
      "a constraint in the browser",
      Object.assign(new Error("SQLITE_CONSTRAINT_UNIQUE: constraint failed"), { resultCode: 2067 }),
      false,
    ],
    ["a busy database", new Database.SqliteError("database is locked", "SQLITE_BUSY"), false],
    ["nothing", null, false],
  ])("%s: %s", (_c, error, full) => {
    expect(isNoSpaceError(error)).toBe(full);
  });
});
