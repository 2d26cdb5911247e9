/** A value that is there: neither null nor undefined. */
export const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** A store or line switch given as text: on only when it is "1". */
export const on = (text: string | null | undefined): boolean => text === "1";
