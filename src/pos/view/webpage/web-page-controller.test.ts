// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FrameWebPage } from "./web-page-controller";

describe("the embedded page's messages", () => {
  const setUp = () => {
    const page = new FrameWebPage("test", new EventTarget() as unknown as Window);
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    page.attach(frame);
    page.loadUrl("http://127.0.0.1:9100/#/compage?x=1");
    const got: string[] = [];
    page.onMessage = (m) => got.push(m);
    return { page, frame, got, stranger: window };
  };

  it.each([
    ["its own frame from the service's origin", "own", "http://127.0.0.1:9100", "hi", ["hi"]],
    ["its own frame from another origin", "own", "http://127.0.0.1:9200", "hi", []],
    ["another window from the service's origin", "other", "http://127.0.0.1:9100", "hi", []],
    ["its own frame posting something that is no text", "own", "http://127.0.0.1:9100", { a: 1 }, []],
  ])("takes a message of %s only when both match", (_name, source, origin, data, expected) => {
    const { page, frame, got, stranger } = setUp();
    page.receive({ source: source === "own" ? frame.contentWindow : stranger, origin, data });
    expect(got).toEqual(expected);
  });

  it("posts its calls only to the loaded service's origin", () => {
    const { page, frame } = setUp();
    const sent: unknown[][] = [];
    (frame.contentWindow as Window).postMessage = ((m: unknown, o: unknown) => sent.push([m, o])) as never;
    page.callFunction("setCardNo", 'a"b');
    expect(sent).toEqual([[JSON.stringify({ fn: "setCardNo", arg: 'a"b' }), "http://127.0.0.1:9100"]]);
  });
});
