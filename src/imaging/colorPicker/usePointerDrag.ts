// One pointer drag on a control: the pointer is captured on press, so the drag keeps going when the
// finger leaves the control, and each position is reported relative to the control's box.
import { useRef, type PointerEvent } from 'react';

export interface DragPoint {
  /** From the control's left and top edges, in CSS px. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export function usePointerDrag(onPoint: (point: DragPoint) => void) {
  const active = useRef<{ id: number; rect: DOMRect } | null>(null);

  const report = (event: PointerEvent<HTMLElement>) => {
    const drag = active.current;
    if (!drag || drag.id !== event.pointerId) return;
    onPoint({
      x: event.clientX - drag.rect.left,
      y: event.clientY - drag.rect.top,
      width: drag.rect.width,
      height: drag.rect.height,
    });
  };

  const end = (event: PointerEvent<HTMLElement>) => {
    if (active.current?.id === event.pointerId) active.current = null;
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      active.current = { id: event.pointerId, rect: event.currentTarget.getBoundingClientRect() };
      report(event);
    },
    onPointerMove: report,
    onPointerUp: end,
    onPointerCancel: end,
  };
}
