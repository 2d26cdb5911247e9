import type { ReactNode } from "react";
import type { NavRoute } from "../navigator/nav-route";
import type { BaseController } from "./base-controller";
import { BasePage } from "./base-page";

/** A page without state; its controller is made on first read and kept for the life of the view. */
export abstract class StatelessX<C extends BaseController> extends BasePage {
  private controllerInstance: C | null = null;
  route: NavRoute | null = null;

  get controller(): C {
    this.controllerInstance ??= this.createController();
    return this.controllerInstance;
  }

  protected abstract createController(): C;
  abstract buildPage(): ReactNode;

  build(): ReactNode {
    return this.buildPage();
  }

  getArguments<T>(): T | undefined {
    return this.route?.arguments_ as T | undefined;
  }
}
