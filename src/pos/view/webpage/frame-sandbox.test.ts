/*
 * Checks which outside addresses may keep their own origin in the frame, with the app's origin
 * held fixed.
 */
import { describe, expect, it } from "vitest";
import { frameSandbox } from "./frame-sandbox";

const app = "http://127.0.0.1:5173";
const scripts = "allow-scripts allow-forms";

describe("the sandbox of a frame showing an outside page", () => {
  it.each([
    ["another site keeps its own origin", "https://www.example.com/privacy", `${scripts} allow-same-origin`],
    ["the app's own origin gets none, or its scripts could reach the app", `${app}/index.html`, scripts],
    ["a relative address is the app's own", "/site/privacy", scripts],
    ["an address of no origin gets none", "data:text/html,<p>x</p>", scripts],
    ["an unreadable address gets none", "http://[", scripts],
  ])("%s", (_name, url, want) => {
    expect(frameSandbox(url, app)).toBe(want);
  });
});
