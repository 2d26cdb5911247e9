import type { ComponentType, ReactElement } from "react";

/** A page component carries its type name, since route names are compared at run time and builds minify. */
type PageComponent<P = any> = ComponentType<P> & { readonly pageName: string };

export function definePage<P>(pageName: string, component: ComponentType<P>): PageComponent<P> {
  const page = component as PageComponent<P>;
  Object.defineProperty(page, "pageName", { value: pageName });
  Object.defineProperty(page, "displayName", { value: pageName });
  return page;
}

export function pageNameOf(element: ReactElement): string {
  const type = element.type as Partial<PageComponent>;
  if (typeof type === "function" || typeof type === "object") {
    if (type?.pageName) return type.pageName;
  }
  throw new Error("A page must be made with definePage so that its route has a name");
}
