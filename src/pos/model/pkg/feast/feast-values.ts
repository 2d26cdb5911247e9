/** Small readings of the banquet's stored values. */

/** A store switch is on when its text is "1". */
export const on = (text: string | null | undefined) => text === "1";
export const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
/** A real auxiliary unit: present, not empty, not "-1". */
export const realUnit = (id: string | null | undefined): id is string =>
  given(id) && id !== "" && id !== "-1";
