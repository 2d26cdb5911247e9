import { sw } from "./screen-adapt";

/** Sizes of the shared library, in CSS lengths that follow the screen. */
export class LibDimen {
  static readonly margin_bottom = sw(15);
  static readonly text_normal = sw(16);
  static readonly text_second = sw(14);
  static readonly text_small = sw(12);
}
