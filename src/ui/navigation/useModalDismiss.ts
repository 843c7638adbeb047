// The ways out of a modal screen besides its header control, each of them the back action, so
// whatever handles the back action first (a layer over the screen) still does:
// - a swipe down, by the rules and springs of the bottom sheets: from the header, or from the
//   content while it rests at its top. Far or fast enough and the screen slides away and goes
//   back; otherwise it springs back. Where something else takes the back action the screen
//   springs back and lets it;
// - a tap on the dimmed strip above it;
// - Escape, once no layer over the screen has taken it.
// Frames move the sheet by writing its transform, so a drag re-renders nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { navigationHistory } from '@platform/navigation';
import { SheetAnimator } from '../sheetAnimator';
import { dragOffset, releaseAction, releaseVelocity, RESTORE_SPRING, type DragSample } from '../sheetMotion';
import { contentIntent, mayDragFrom, scrolledFromTop, type ContentIntent } from './modalDrag';

interface Drag {
  pointerId: number | null;
  startY: number;
  samples: DragSample[];
}

interface ContentTouch {
  id: number;
  x: number;
  y: number;
  target: EventTarget | null;
  intent: ContentIntent;
}

export interface ModalDismissRefs {
  sheet: RefObject<HTMLDivElement | null>;
  scrim: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLDivElement | null>;
}

/** What the back action does to this screen when nothing guards it: it leaves. */
const backLeavesScreen = () => navigationHistory.getEntries().at(-1)?.kind === 'screen';
const backAction = () => navigationHistory.systemBack();
/** A finger that holds still selects text instead; moving it then extends the selection. */
const selecting = () => !(document.getSelection()?.isCollapsed ?? true);

/** One screen's drag: where it started, its samples, and how it ends. */
class ModalGesture {
  private live = false;
  closing = false;
  /** A drag has slid the screen away, so its exit has played. */
  slid = false;
  private drag: Drag | null = null;
  private readonly animator: SheetAnimator;

  constructor(private readonly refs: ModalDismissRefs) {
    this.animator = new SheetAnimator((y) => {
      const scrim = refs.scrim.current;
      const height = this.height();
      if (scrim) scrim.style.opacity = height > 0 ? String(Math.max(0, 1 - y / height)) : '';
    });
  }

  private height(): number {
    return this.refs.sheet.current?.offsetHeight ?? 0;
  }

  /** Whether the screen is the one on top, taking the drag; called after every render. */
  update(live: boolean): void {
    this.live = live;
    this.animator.attach(this.refs.sheet.current);
  }

  stop(): void {
    this.animator.stop();
  }

  idle(): boolean {
    return this.live && !this.closing && !this.drag;
  }

  draggedBy(pointerId: number | null): boolean {
    return this.drag !== null && this.drag.pointerId === pointerId;
  }

  begin(pointerId: number | null, y: number, t: number): void {
    // A drag during the slide-in takes the sheet from where the slide-in would have put it.
    this.refs.sheet.current?.getAnimations?.().forEach((animation) => animation.finish());
    this.animator.stop();
    this.drag = { pointerId, startY: y, samples: [{ t, y }] };
  }

  follow(y: number, t: number): void {
    const drag = this.drag;
    if (!drag) return;
    drag.samples.push({ t, y });
    if (drag.samples.length > 32) drag.samples.shift();
    this.animator.moveTo(dragOffset(y - drag.startY, this.animator.offset));
  }

  release(y: number, t: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    drag.samples.push({ t, y });
    const vy = releaseVelocity(drag.samples);
    if (releaseAction(y - drag.startY, vy) === 'restore' || !this.live) {
      this.animator.springToRest(RESTORE_SPRING, vy);
    } else if (backLeavesScreen()) {
      this.closing = true;
      this.animator.slideAway(this.height() || window.innerHeight, () => {
        this.slid = true;
        backAction();
      });
    } else {
      this.animator.springToRest(RESTORE_SPRING, 0);
      backAction();
    }
  }

  abandon(): void {
    if (!this.drag) return;
    this.drag = null;
    this.animator.springToRest(RESTORE_SPRING, 0);
  }
}

export function useModalDismiss(enabled: boolean, refs: ModalDismissRefs) {
  const [gesture] = useState(() => new ModalGesture(refs));
  const pressOnScrim = useRef(false);
  useLayoutEffect(() => {
    gesture.update(enabled);
  });
  useEffect(() => () => gesture.stop(), [gesture]);
  const { content } = refs;

  // The content scrolls natively, so whether a stroke is a drag is only known once it moves, and
  // only a touch listener that may cancel its moves can keep the page from scrolling then.
  useEffect(() => {
    const element = content.current;
    if (!enabled || !element) return;
    let touch: ContentTouch | null = null;
    const tracked = (event: TouchEvent) =>
      touch ? Array.from(event.changedTouches).find((t) => t.identifier === touch?.id) : undefined;

    const onStart = (event: TouchEvent) => {
      const first = event.changedTouches[0];
      if (event.touches.length !== 1 || !first) {
        if (touch?.intent === 'drag') gesture.abandon();
        touch = null;
        return;
      }
      const may = gesture.idle() && mayDragFrom(event.target, element) && !selecting();
      touch = {
        id: first.identifier,
        x: first.clientX,
        y: first.clientY,
        target: event.target,
        intent: may ? 'undecided' : 'scroll',
      };
    };
    const onMove = (event: TouchEvent) => {
      const point = tracked(event);
      if (!touch || !point) return;
      if (touch.intent === 'undecided' && selecting()) touch.intent = 'scroll';
      if (touch.intent === 'undecided') {
        touch.intent = contentIntent(
          point.clientX - touch.x,
          point.clientY - touch.y,
          scrolledFromTop(touch.target, element),
        );
        if (touch.intent === 'drag') gesture.begin(null, touch.y, event.timeStamp);
      }
      if (touch.intent !== 'drag') return;
      if (event.cancelable) event.preventDefault();
      gesture.follow(point.clientY, event.timeStamp);
    };
    const onEnd = (event: TouchEvent) => {
      const point = tracked(event);
      if (!touch || !point) return;
      if (touch.intent === 'drag') gesture.release(point.clientY, event.timeStamp);
      touch = null;
    };
    const onCancel = () => {
      if (touch?.intent === 'drag') gesture.abandon();
      touch = null;
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [enabled, content, gesture]);

  // Bubbling, so a layer over the screen, which takes Escape on its way down, closes first.
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || !gesture.idle()) return;
      event.preventDefault();
      backAction();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, gesture]);

  // The header takes the drag from the first move, like a sheet's handle.
  const sheetHandlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (!gesture.idle() || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const header = event.currentTarget.querySelector(':scope > header');
      if (!header || !mayDragFrom(event.target, header)) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      gesture.begin(event.pointerId, event.clientY, event.timeStamp);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (gesture.draggedBy(event.pointerId)) gesture.follow(event.clientY, event.timeStamp);
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      if (gesture.draggedBy(event.pointerId)) gesture.release(event.clientY, event.timeStamp);
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
      if (gesture.draggedBy(event.pointerId)) gesture.abandon();
    },
  };

  // A press must begin on the strip too: the tap that opened the screen lifts over it otherwise.
  const scrimHandlers = {
    onPointerDown: () => {
      pressOnScrim.current = true;
    },
    onClick: () => {
      const pressed = pressOnScrim.current;
      pressOnScrim.current = false;
      if (pressed && gesture.idle()) backAction();
    },
  };

  const slidAway = useCallback(() => gesture.slid, [gesture]);

  return {
    sheetHandlers,
    scrimHandlers,
    /** Whether a drag has already slid the screen away, so its exit has played. */
    slidAway,
  };
}
