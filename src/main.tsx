/*
 * Starts the app in the `root` element, or does nothing without one.
 */
import { main } from "./pos/main-pos";

const container = document.getElementById("root");
if (container) void main(container);
