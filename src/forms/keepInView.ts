// Long enough for the on-screen keyboard to have taken its room before we scroll.
const KEYBOARD_SETTLE_MS = 320;

/** Brings a field that just took the focus clear of the keyboard, unless the focus has moved on. */
export function keepInView(element: HTMLElement) {
  window.setTimeout(() => {
    if (document.activeElement === element) element.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, KEYBOARD_SETTLE_MS);
}
