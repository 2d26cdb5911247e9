/*
 * Checks the gate between a login answer and an open session. It needs no server or stored
 * preferences, since acceptedLogin decides from the answer alone and either throws a ServerError
 * or hands the answer on.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import { acceptedLogin } from "./login-session";

describe("which login answers open a session", () => {
  it.each([
    ["every field null but the shift", { shiftName: "Lunch" }, S.server_error_retry],
    [
      "a full answer without the user id",
      { name: "Amy", posId: "1", shiftId: "2", id: null },
      S.server_error_retry,
    ],
    ["a blank user id", { id: "  ", name: "Amy" }, S.server_error_retry],
    ["another cuisine mode", { id: "1003", name: "Amy", secondPointId: "7" }, S.only_support_zc],
  ])("refuses %s", (_case, json, text) => {
    // The user id is checked before the cuisine mode, so the last row needs a valid id to reach
    // its own message.
    expect(() => acceptedLogin(loginResponseFromJson(json))).toThrow(
      expect.objectContaining({ name: "ServerError", serverMessage: text }),
    );
  });

  it("refuses no answer and accepts a user's login", () => {
    expect(() => acceptedLogin(null)).toThrow(expect.objectContaining({ name: "ServerError" }));
    const login = loginResponseFromJson({ id: "1003", name: "Amy" });
    expect(acceptedLogin(login)).toBe(login);
  });
});
