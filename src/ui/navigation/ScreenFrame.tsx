// One screen of the stack with its header. A card slides in from the right and covers what is
// below; a modal slides up as a sheet with rounded top corners while the screen below stays drawn
// under a light scrim. A screen that is gone back from plays its way out before it unmounts.
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import {
  createOptionsStore,
  ScreenContext,
  type HeaderOptions,
  type OptionsStore,
  type ScreenInfo,
} from '@platform/navigation';
import { play } from './motion';
import { ScreenHeader } from './ScreenHeader';
import { useModalDismiss } from './useModalDismiss';
import styles from './ScreenFrame.module.css';

export interface ScreenFrameProps {
  screenKey: string;
  component: ComponentType;
  params: Record<string, string>;
  modal: boolean;
  baseOptions: HeaderOptions;
  animateIn: boolean;
  leaving: boolean;
  covered: boolean;
  canGoBack: boolean;
  onBack: () => void;
  onGone: (key: string) => void;
}

/** Stack defaults, then the route's own options, then what the screen set while shown. */
function useMergedOptions(store: OptionsStore, base: HeaderOptions): HeaderOptions {
  const own = useSyncExternalStore(store.subscribe, store.get, store.get);
  return useMemo(() => ({ ...base, ...own }), [base, own]);
}

export function ScreenFrame({
  screenKey,
  component: Component,
  params,
  modal,
  baseOptions,
  animateIn,
  leaving,
  covered,
  canGoBack,
  onBack,
  onGone,
}: ScreenFrameProps) {
  const [info] = useState<ScreenInfo>(() => ({ params, options: createOptionsStore() }));
  const options = useMergedOptions(info.options, baseOptions);
  const frameRef = useRef<HTMLElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const dismiss = useModalDismiss(modal && canGoBack && !covered && !leaving, {
    sheet: sheetRef,
    scrim: scrimRef,
    content: contentRef,
  });
  const { slidAway } = dismiss;
  // The screen itself never redraws for header changes or transitions of its frame.
  const content = useMemo(() => <Component />, [Component]);

  useLayoutEffect(() => {
    if (!animateIn) return;
    if (modal) {
      void play(sheetRef.current, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], false);
      void play(scrimRef.current, [{ opacity: 0 }, { opacity: 1 }], false);
    } else {
      void play(frameRef.current, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], false);
    }
  }, [animateIn, modal]);

  useLayoutEffect(() => {
    if (!leaving) return;
    if (modal && slidAway()) {
      onGone(screenKey);
      return;
    }
    const moves = modal
      ? [
          play(sheetRef.current, [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], true),
          play(scrimRef.current, [{ opacity: 1 }, { opacity: 0 }], true),
        ]
      : [play(frameRef.current, [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], true)];
    const running = moves.filter((move) => move !== null);
    if (running.length === 0) onGone(screenKey);
    else void Promise.all(running).then(() => onGone(screenKey));
  }, [leaving, modal, onGone, screenKey, slidAway]);

  const header =
    options.headerShown === false ? null : (
      <ScreenHeader options={options} modal={modal} canGoBack={canGoBack} onBack={onBack} />
    );
  const body = (
    <div ref={contentRef} className={styles.content} style={{ backgroundColor: options.contentStyle?.backgroundColor }}>
      <ScreenContext value={info}>{content}</ScreenContext>
    </div>
  );
  const hidden = covered || leaving;

  return (
    <section
      ref={frameRef}
      className={`${styles.frame} ${modal ? styles.modalFrame : styles.cardFrame}`}
      inert={hidden}
      aria-hidden={hidden || undefined}
      aria-label={options.title}
    >
      {modal ? (
        <>
          <div ref={scrimRef} className={styles.scrim} {...dismiss.scrimHandlers} />
          <div
            ref={sheetRef}
            className={styles.sheet}
            style={{ backgroundColor: options.contentStyle?.backgroundColor }}
            {...dismiss.sheetHandlers}
          >
            {header}
            {body}
          </div>
        </>
      ) : (
        <>
          {header}
          {body}
        </>
      )}
    </section>
  );
}
