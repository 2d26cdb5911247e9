import { sh, sp } from "../../lib/res/screen-adapt";

/** The app's shared scaled sizes, made at first use. */
export class MyDimen {
  private static _instance: MyDimen | null = null;
  static get instance(): MyDimen {
    MyDimen._instance ??= new MyDimen();
    return MyDimen._instance;
  }

  readonly actionBarHeight = sh(45);
  readonly itemNameTextSize = sp(17);
  readonly secondTextSize = sp(14);
}
