// The first-screen baseline: React drawing one element, nothing else.
import { createElement } from "react";
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(createElement("div", { "data-testid": "minimal-page" }, "ready"));
