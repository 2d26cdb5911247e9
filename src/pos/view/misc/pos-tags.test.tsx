// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { PosTags } from "./pos-tags";

// The cases share one document and look a tag up with getByTestId, which throws on more than one
// match, so each rendered tree is unmounted before the next.
afterEach(cleanup);

describe("the price-kind tag", () => {
  // The order of precedence is what these rows pin down. In the first, all three kinds apply and
  // the plan price wins; in the third, -1 counts as no VIP price, so even a member falls through
  // to the time price.
  it.each([
    // price type, VIP price, time price, member, text, colour
    ["a plan price of a member", 3, 12, true, true, S.promotional, "#F89833"],
    ["a member's valid VIP price", 1, 12, true, true, S.tag_vip, "#FFE089"],
    ["a VIP price of -1", 1, -1, true, true, S.tag_time, "#F3BA2D"],
    ["a VIP price for a guest", 1, 12, false, false, null, null],
    ["a time price", 1, null, true, false, S.tag_time, "#F3BA2D"],
    ["no VIP price", 1, null, false, true, null, null],
    ["a VIP price left out", 1, undefined, false, true, null, null],
  ])("%s", (_n, priceType, vipPrice, isTimePrice, member, text, colour) => {
    const spec = PosTags.priceTagSpec({ priceType, vipPrice, isTimePrice }, member);
    expect(spec === null ? [null, null] : [spec.text, spec.color]).toEqual([text, colour]);
  });
});

describe("the recommendation and package tags", () => {
  // 7 stands for the codes without a case of their own: they still get a tag, in #FF7D00, whereas
  // 0 gets none.
  it.each([
    [0, null, null],
    [1, S.zhao, "#A855B6"],
    [2, S.xin, "#E25A5A"],
    [3, S.jian, "#5BBD66"],
    [7, "", "#FF7D00"],
  ])("code %d: %s", (code, text, colour) => {
    const spec = PosTags.zxjTagSpec(code);
    expect(spec === null ? [null, null] : [spec.text, spec.color]).toEqual([text, colour]);
  });

  // Only 1 means a feast; null is treated like 0.
  it.each([
    [1, S.feast, "#398BFB"],
    [0, S.normal, "#28C9E5"],
    [null, S.normal, "#28C9E5"],
  ])("package type %s: %s", (type, text, colour) => {
    expect(PosTags.pkgTagSpec(type)).toEqual({ text, color: colour });
  });

  // Colours are written as rgb() because the DOM reads a hex style back in that form: #BF7F54
  // becomes 191, 127, 84.
  it.each([
    // tag, text, its colour
    ["a shown package tag", (t: PosTags) => t.pkgTag(true, 1), S.feast, "rgb(255, 255, 255)"],
    ["a plain tag", (t: PosTags) => t.tag("X"), "X", "rgb(255, 255, 255)"],
    ["a member's VIP tag", (t: PosTags) => t.priceTag({ vipPrice: 12 }, true), S.tag_vip, "rgb(191, 127, 84)"],
  ])("%s reads %s in %s", (_n, draw, text, colour) => {
    render(<div>{draw(new PosTags())}</div>);
    // The test id sits on the coloured outer span; the text and its colour belong to the element
    // inside it.
    const label = screen.getByTestId("pos-tag").firstElementChild as HTMLElement;
    expect([label.textContent, label.style.color]).toEqual([text, colour]);
  });

  it("code 0 and a hidden package tag take no space", () => {
    const tags = new PosTags();
    render(
      <div>
        {tags.zxjTag(0)}
        {tags.pkgTag(false, 1)}
        {tags.tag("X", undefined, { offstage: true })}
      </div>,
    );
    expect(screen.queryAllByTestId("pos-tag")).toEqual([]);
  });
});

describe("a tag's width", () => {
  // An absent width sets only a minimum, so a long text can still widen the tag; 30 sets both
  // values and fixes it; -1 sets neither.
  it.each([
    ["absent: an 18w square", undefined, "calc(var(--kvn-sw, 1px) * 18)", ""],
    ["-1: as wide as its text", -1, "", ""],
    ["30: 30w", 30, "calc(var(--kvn-sw, 1px) * 30)", "calc(var(--kvn-sw, 1px) * 30)"],
  ])("%s", (_n, width, minWidth, fixed) => {
    render(<div>{new PosTags().tag("Sold", undefined, { width })}</div>);
    const tag = screen.getByTestId("pos-tag");
    expect([tag.style.minWidth, tag.style.width]).toEqual([minWidth, fixed]);
    expect(tag.style.height).toBe("calc(var(--kvn-sw, 1px) * 18)");
  });
});
