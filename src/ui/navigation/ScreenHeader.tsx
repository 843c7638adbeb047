// The bar at the top of a screen: a left control, the title, a right control. Without a
// headerLeft of its own a pushed screen offers "‹ Back" and a modal a close control.
import type { CSSProperties } from 'react';
import { Icon } from '../Icon';
import { Pressable } from '../Pressable';
import type { HeaderOptions } from '@platform/navigation';
import styles from './ScreenHeader.module.css';

export interface ScreenHeaderProps {
  options: HeaderOptions;
  modal: boolean;
  canGoBack: boolean;
  onBack: () => void;
}

export function ScreenHeader({ options, modal, canGoBack, onBack }: ScreenHeaderProps) {
  const tint = options.headerTintColor;
  const centred = options.headerTitleAlign !== 'left';
  const look: CSSProperties = { backgroundColor: options.headerStyle?.backgroundColor, color: tint };

  let left = options.headerLeft?.() ?? null;
  if (!options.headerLeft && canGoBack) {
    left = modal ? (
      <Pressable className={styles.close} onPress={onBack} hitSlop={7} aria-label="Close">
        <Icon name="close" size={17} />
      </Pressable>
    ) : (
      <Pressable className={styles.back} onPress={onBack} hitSlop={6} aria-label="Back">
        ‹ Back
      </Pressable>
    );
  }

  return (
    <header
      className={[styles.header, modal ? styles.modal : styles.card, centred ? styles.centred : ''].join(' ')}
      style={look}
    >
      <div className={styles.left}>{left}</div>
      <h1 className={styles.title}>{options.title ?? ''}</h1>
      <div className={styles.right}>{options.headerRight?.() ?? null}</div>
    </header>
  );
}
