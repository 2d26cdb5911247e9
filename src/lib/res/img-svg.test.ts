// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { SVG_IMAGES, SVG_IMAGES_EN } from "./img-svg";

describe("the drawn images", () => {
  it("are well-formed SVG pictures with a view box", () => {
    // A drawn image the browser cannot parse shows as a broken picture, as good as missing.
    const parser = new DOMParser();
    const broken = Object.entries({ ...SVG_IMAGES, ...SVG_IMAGES_EN })
      .map(([name, svg]) => {
        const doc = parser.parseFromString(svg, "image/svg+xml");
        const root = doc.documentElement;
        if (doc.getElementsByTagName("parsererror").length > 0) return `${name}: does not parse`;
        if (root.nodeName !== "svg") return `${name}: not an svg`;
        return root.getAttribute("viewBox") ? null : `${name}: no viewBox`;
      })
      .filter((why) => why !== null);
    expect(broken).toEqual([]);
  });
});
