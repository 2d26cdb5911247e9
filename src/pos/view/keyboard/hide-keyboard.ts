/** Takes the focus off whatever field holds it, so the soft keyboard closes. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
