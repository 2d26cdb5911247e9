import { FormatError } from "./format-error";

export class MyJsonParser {
  /**
   * Decodes a JSON object text. The decode is deferred to a later task so the caller's frame
   * finishes first; a worker would cost as much again to copy the result back.
   */
  static async loadJsonData(text: string): Promise<Record<string, unknown>> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new FormatError((e as Error).message);
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("The JSON text does not hold an object");
    }
    return value as Record<string, unknown>;
  }
}
