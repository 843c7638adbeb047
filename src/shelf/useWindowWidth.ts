import { useSyncExternalStore } from 'react';

// The home screen keeps clear of a notch at either side (a phone turned on its side), so its
// shelves and grid have the window less those two insets. Only CSS knows env(), so a hidden
// probe reads them; they change only with the window, so they are read again only then.
let probe: HTMLElement | null = null;
let sideInsets: number | null = null;

function readSideInsets(): number {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
}

// Turning a phone fires `resize` in most browsers but only `orientationchange` in some
// older WebKit builds; listening to both costs nothing since the snapshot is just a number.
function subscribe(onChange: () => void): () => void {
  const changed = () => {
    sideInsets = null;
    onChange();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

const readWidth = (): number => window.innerWidth - (sideInsets ??= readSideInsets());

/**
 * The width the home screen's content has: the window's layout width less the safe areas at
 * its sides, redrawing the caller when the window is resized or turned.
 */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, readWidth);
}
