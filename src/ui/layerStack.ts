// The one owner of what lies over the page: sheets, dialogs, the alert, the crop step. Every open
// layer is one entry here and one in the navigation history, in the order they opened, and only
// the topmost is live:
// - the system back action and Escape close it, both through the history, so a layer never has
//   to listen for keys and the order of listeners never decides which layer closes;
// - focus moves into it when it opens, Tab stays inside it, and focus goes back where it was
//   when it closes;
// - everything else on the page, the layers below included, is inert, and the page does not scroll.
// A layer is the element a portal put on the body (or inside it). Something that must stay
// readable over every layer, like the live region of the notices, carries `data-over-layers`.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { navigationHistory, useBackHandler } from '@platform/navigation';

interface OpenLayer {
  element: HTMLElement;
  returnFocus: HTMLElement | null;
}

const open: OpenLayer[] = [];
const madeInert = new Set<Element>();
let savedOverflow = '';

const TABBABLE =
  'button, [href], input, select, textarea, summary, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

function tabbablesOf(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => !el.matches(':disabled') && el.tabIndex >= 0 && ('checkVisibility' in el ? el.checkVisibility() : true),
  );
}

/** The child of the body that holds `element`: the unit that is made inert or left live. */
function bodyChildOf(element: HTMLElement): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

function applyInert(): void {
  const top = open[open.length - 1];
  const live = top ? bodyChildOf(top.element) : null;
  for (const element of madeInert) {
    if (!top || element === live) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  if (!top) return;
  for (const child of Array.from(document.body.children)) {
    if (child === live || madeInert.has(child) || child.hasAttribute('inert') || child.hasAttribute('data-over-layers'))
      continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    navigationHistory.closeTopLayer();
  } else if (event.key === 'Tab') {
    keepFocusIn(top.element, event);
  }
}

function keepFocusIn(layer: HTMLElement, event: KeyboardEvent): void {
  const tabbables = tabbablesOf(layer);
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  const at = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    layer.focus({ preventScroll: true });
  } else if (!(at instanceof HTMLElement) || !layer.contains(at)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (at === first || at === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  }
}

function push(layer: OpenLayer): void {
  if (open.length === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    // Capture, so a key meant for the topmost layer is handled once, before anything under it.
    document.addEventListener('keydown', onKeyDown, true);
  }
  open.push(layer);
  applyInert();
}

function remove(layer: OpenLayer): void {
  const at = open.indexOf(layer);
  if (at < 0) return;
  const wasTop = at === open.length - 1;
  open.splice(at, 1);
  applyInert();
  if (open.length === 0) {
    document.body.style.overflow = savedOverflow;
    document.removeEventListener('keydown', onKeyDown, true);
  }
  if (wasTop && layer.returnFocus?.isConnected) layer.returnFocus.focus({ preventScroll: true });
}

export interface LayerOptions {
  /** While true the element is an open layer. */
  active: boolean;
  /** The system back action or Escape while this layer is open. */
  onDismiss: () => void;
  /** Where focus goes when the layer opens; the layer element itself by default. */
  initialFocus?: (layer: HTMLElement) => HTMLElement | null | undefined;
}

/** Makes the element behind `ref` a layer of the stack while `active`. */
export function useLayer(ref: RefObject<HTMLElement | null>, { active, onDismiss, initialFocus }: LayerOptions): void {
  const latest = useRef({ onDismiss, initialFocus });
  useLayoutEffect(() => {
    latest.current = { onDismiss, initialFocus };
  });
  useBackHandler(active, () => latest.current.onDismiss());

  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const layer: OpenLayer = {
      element,
      returnFocus: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    };
    push(layer);
    if (!element.contains(document.activeElement)) {
      (latest.current.initialFocus?.(element) ?? element).focus({ preventScroll: true });
    }
    return () => remove(layer);
  }, [active, ref]);
}
