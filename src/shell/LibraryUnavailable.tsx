// What the person sees when the library cannot be used in this tab: what happened and what to
// do, in plain words. Nothing is deleted on any of these roads.
import type { OpenFailureReason } from '@platform/database';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './LibraryUnavailable.module.css';

export type UnavailableReason = OpenFailureReason | 'moved';

interface Explanation {
  icon: IconName;
  title: string;
  message: string;
  action?: { label: string; takeOver: boolean };
}

const EXPLANATIONS: Record<UnavailableReason, Explanation> = {
  unsupported: {
    icon: 'book-outline',
    title: 'This browser can’t keep your library',
    message:
      'Plankery keeps your books in private storage on this device, and this browser doesn’t offer it. Open Plankery in an up-to-date Chrome, Edge, Safari or Firefox.',
  },
  'storage-blocked': {
    icon: 'book-outline',
    title: 'Storage is blocked',
    message:
      'This browser isn’t letting Plankery store anything. This happens in private windows, when site data is turned off, or when the device is out of space. Allow site data for this site or use a normal window, then reload the page. Nothing has been deleted.',
  },
  'in-use': {
    icon: 'library-outline',
    title: 'Plankery is open in another tab',
    message:
      'Your library can be open in only one tab at a time. Go back to the other tab, or use it here instead; the other tab will step aside. Nothing is lost either way.',
    action: { label: 'Use here', takeOver: true },
  },
  failed: {
    icon: 'book-outline',
    title: 'Your library couldn’t be opened',
    message:
      'Something went wrong while opening your library. Nothing has been deleted. Try again, or reload the page.',
    action: { label: 'Try again', takeOver: false },
  },
  moved: {
    icon: 'library-outline',
    title: 'Your library is open in another tab',
    message: 'You started using Plankery in another tab, so this one has stepped aside. Your books are safe there.',
    action: { label: 'Use here', takeOver: true },
  },
};

export interface LibraryUnavailableProps {
  reason: UnavailableReason;
  onRetry: (takeOver: boolean) => void;
}

export function LibraryUnavailable({ reason, onRetry }: LibraryUnavailableProps) {
  const { icon, title, message, action } = EXPLANATIONS[reason];
  return (
    <main className={styles.screen} data-reason={reason}>
      <div className={styles.card} role="alert">
        <span className={styles.badge}>
          <Icon name={icon} size={34} color="#7B4A1E" />
        </span>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.message}>{message}</p>
        {action && (
          <Pressable className={styles.button} role="button" onPress={() => onRetry(action.takeOver)}>
            {action.label}
          </Pressable>
        )}
      </div>
    </main>
  );
}
