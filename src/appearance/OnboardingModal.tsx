// The first-run introduction: four pages read one after another with "Next", ended by "Get
// Started" on the last page, by "Skip" on any page, or by the back action. The home screen shows
// it until the store has the onboarding mark.
import { useState } from 'react';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { ModalLayer } from '@/ui/ModalLayer';
import { Pressable } from '@/ui/Pressable';
import { ONBOARDING_PAGES } from './onboardingPages';
import styles from './OnboardingModal.module.css';

/**
 * Nothing here hides the introduction: onDone only reports the end, and it stays up until the
 * caller turns visible off.
 */
export interface OnboardingModalProps {
  visible: boolean;
  onDone: () => void;
}

/**
 * Skip, the last button and the layer's close request all lead to the same onDone, so the caller
 * cannot tell whether the pages were read to the end.
 */
export function OnboardingModal({ visible, onDone }: OnboardingModalProps) {
  return (
    <ModalLayer
      visible={visible}
      animationType="fade"
      onRequestClose={onDone}
      className={styles.layer}
      aria-label="Introduction"
    >
      <OnboardingSheet onDone={onDone} />
    </ModalLayer>
  );
}

/** Mounted afresh at every showing, so it always starts on the first page. */
function OnboardingSheet({ onDone }: { onDone: () => void }) {
  const theme = useTheme();
  // Index of the page in view, from 0. It only ever grows by one, and the button stops advancing
  // at the last page, so it stays within ONBOARDING_PAGES.
  const [current, setCurrent] = useState(0);
  // Derived from the list, so pages can be added or removed without a change here; four pages give
  // 3.
  const last = ONBOARDING_PAGES.length - 1;
  const onLast = current === last;

  // All pages are rendered side by side and the strip is shifted by its own width per page, so
  // index 2 gives -200%. Pages out of view are still in the document, hence aria-hidden and inert,
  // without which focus could land on them. The marker is undefined rather than false because
  // React would write data-current="false", and a selector on the attribute's presence would then
  // match every page. Headings serve as keys for the pages and the dots.
  return (
    <div className={styles.sheet} style={{ backgroundColor: theme.modalBg }}>
      <div className={styles.skipRow}>
        <Pressable className={styles.skip} style={{ color: theme.textMuted }} hitSlop={12} onPress={onDone}>
          Skip
        </Pressable>
      </div>
      <div className={styles.pager}>
        <div className={styles.strip} style={{ transform: `translate3d(${-100 * current}%, 0, 0)` }}>
          {ONBOARDING_PAGES.map((page, index) => (
            <section
              key={page.heading}
              className={styles.page}
              aria-hidden={index !== current}
              inert={index !== current}
              data-current={index === current || undefined}
            >
              <span className={styles.emoji} aria-hidden="true">
                {page.emoji}
              </span>
              <h2 className={styles.heading} style={{ color: theme.text }}>
                {page.heading}
              </h2>
              <p className={styles.body} style={{ color: theme.textMuted }}>
                {page.body}
              </p>
            </section>
          ))}
        </div>
      </div>
      <div className={styles.dots} role="img" aria-label={`Page ${current + 1} of ${ONBOARDING_PAGES.length}`}>
        {ONBOARDING_PAGES.map((page, index) => (
          <span
            key={page.heading}
            className={styles.dot}
            style={{ backgroundColor: index === current ? COLORS.accent : theme.border }}
            data-current={index === current || undefined}
          />
        ))}
      </div>
      <Pressable
        className={styles.button}
        style={{ backgroundColor: COLORS.accent }}
        onPress={() => (onLast ? onDone() : setCurrent(current + 1))}
      >
        {onLast ? 'Get Started' : 'Next'}
      </Pressable>
    </div>
  );
}
