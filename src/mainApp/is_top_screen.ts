/** True when the element's screen is the top one of its navigation stack, or is on no stack. */
export function isTopScreen(element: Element | null): boolean {
  if (!element) return false;
  const screen = element.closest('ion-nav > .ion-page');
  if (!screen) return true;
  return screen.parentElement?.lastElementChild === screen;
}
