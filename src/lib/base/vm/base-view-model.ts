import { BaseController } from "../base-controller";

export class BaseViewModel extends BaseController {
  /** Called once by the page state right after it created the view model. */
  init(): void {}
}
