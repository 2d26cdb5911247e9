import { given } from "../../../../lib/model/util/present";

// Small readings of the banquet's stored values.

/** A real auxiliary unit: present, not empty, not "-1". */
export const realUnit = (id: string | null | undefined): id is string =>
  given(id) && id !== "" && id !== "-1";
