/*
 * Fails while any generated file is stale, so text source edits must come with regenerated
 * outputs.
 */
import { describe, expect, it } from "vitest";
import { staleGeneratedFiles } from "./gen-texts.mjs";

describe("the generated text accessor and catalogues", () => {
  it("are what the generator makes from the text sources (else run node scripts/gen-texts.mjs)", () => {
    expect(staleGeneratedFiles()).toEqual([]);
  });
});
