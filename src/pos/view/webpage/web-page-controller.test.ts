// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FrameWebPage } from "./web-page-controller";

describe("the embedded page's messages", () => {
  // A bare `EventTarget` takes the window's place and the tests call `receive` directly. The
  // iframe has to be in the document, since a detached one has no `contentWindow` to compare with,
  // and `loadUrl` sets the accepted origin.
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
    // Replaced to record the target origin along with the text, as the browser uses that origin to
    // decide on delivery.
    (frame.contentWindow as Window).postMessage = ((m: unknown, o: unknown) => sent.push([m, o])) as never;
    page.callFunction("setCardNo", 'a"b');
    expect(sent).toEqual([[JSON.stringify({ fn: "setCardNo", arg: 'a"b' }), "http://127.0.0.1:9100"]]);
  });
});

describe("the embedded page's history", () => {
  it("goes back over the steps the page took since it loaded, then no further", () => {
    // `back` leaves `length` alone, as a real history does, so the controller has to count its own
    // steps back.
    const history = { length: 2, back: () => history.steps.push("back"), steps: [] as string[] };
    const page = new FrameWebPage("test", new EventTarget() as unknown as Window, history);
    page.loadUrl("http://127.0.0.1:9100/#/compage");
    expect(page.canGoBack()).toBe(false);
    page.pageFinished();
    expect(page.canGoBack()).toBe(false);
    // The page went to its coupon step and on to a detail of it.
    history.length = 4;
    // The base is 2 and the length 4, so two steps are open; the third call finds 4 - 2 - 2 = 0
    // and does nothing.
    page.goBack();
    page.goBack();
    page.goBack();
    expect([history.steps, page.canGoBack()]).toEqual([["back", "back"], false]);
    // A new load starts the count again.
    page.loadUrl("http://127.0.0.1:9100/#/compage");
    // The length is still 4, but it now becomes the new base, leaving nothing to go back over.
    page.pageFinished();
    expect(page.canGoBack()).toBe(false);
  });
});
