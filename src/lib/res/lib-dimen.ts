import { sp, sw } from "./screen-adapt";

/** Sizes of the shared library, in CSS lengths that follow the screen. */
export class LibDimen {
  static readonly margin_bottom = sw(15);
  static readonly text_normal = sp(16);
  static readonly text_second = sp(14);
  static readonly text_small = sp(12);
}
