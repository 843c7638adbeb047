// The bottom sheet under every sheet of the app. It springs up from below the window when it
// first shows, and a drag on its handle strip (never on its content) can pull it down: far or
// fast enough and it slides away and reports onClose, otherwise it springs back. Frames move the
// sheet by writing its transform directly, so a drag never re-renders anything.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { SheetAnimator } from './sheetAnimator';
import {
  dragOffset,
  releaseAction,
  releaseVelocity,
  RESTORE_SPRING,
  SLIDE_IN_SPRING,
  type DragSample,
} from './sheetMotion';
import styles from './SwipeableSheet.module.css';

export interface SwipeableSheetProps {
  children?: ReactNode;
  style?: CSSProperties;
  handleColor?: string;
  onClose: () => void;
  className?: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  samples: DragSample[];
}

export function SwipeableSheet({ children, style, handleColor = '#C7C7CC', onClose, className }: SwipeableSheetProps) {
  const [animator] = useState(() => new SheetAnimator());
  const height = useRef(0);
  const drag = useRef<Drag | null>(null);
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  const attach = useCallback((element: HTMLDivElement | null) => animator.attach(element), [animator]);

  // The window height when the sheet first shows is where it comes from and where it goes. A
  // sheet shown afresh is a new mount, so it slides in again.
  useLayoutEffect(() => {
    height.current = window.innerHeight;
    animator.moveTo(height.current);
    animator.springToRest(SLIDE_IN_SPRING, 0);
    return () => animator.stop();
  }, [animator]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (closing.current || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    animator.stop();
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.samples.push({ t: event.timeStamp, y: event.clientY });
    if (current.samples.length > 32) current.samples.shift();
    animator.moveTo(dragOffset(event.clientY - current.startY, animator.offset));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    current.samples.push({ t: event.timeStamp, y: event.clientY });
    const vy = releaseVelocity(current.samples);
    if (releaseAction(event.clientY - current.startY, vy) === 'dismiss') {
      closing.current = true;
      animator.slideAway(height.current, () => onCloseRef.current());
    } else {
      animator.springToRest(RESTORE_SPRING, vy);
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    animator.springToRest(RESTORE_SPRING, 0);
  };

  return (
    <div ref={attach} className={className ? `${styles.sheet} ${className}` : styles.sheet} style={style}>
      <div
        className={styles.handleStrip}
        data-sheet-handle=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className={styles.handle} style={{ backgroundColor: handleColor }} />
      </div>
      {children}
    </div>
  );
}
