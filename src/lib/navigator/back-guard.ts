/**
 * The browser's back stands in for the system back: the newest history entry is a guard whose
 * popping the app turns into a step back of its navigator, and then sets again.
 */
export function pushBackGuard(): void {
  history.pushState({ kvnGuard: true }, "");
}
