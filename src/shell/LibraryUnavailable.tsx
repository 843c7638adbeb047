// What the person sees when the library cannot be used in this tab: what happened and what to
// do, in plain words. Nothing is deleted on any of these roads.
import type { OpenFailureReason } from '@platform/database';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import styles from './LibraryUnavailable.module.css';

/**
 * `moved` is no opening failure: the gate sets it when a library that did open here has gone to
 * another tab. The other reasons come from the opening itself, though `damaged` is also shown when
 * the first read of the books fails.
 */
export type UnavailableReason = OpenFailureReason | 'moved';

/** What a button on this screen does: open again (asking the other tab to let go), or one of the two ways on from a damaged file. */
export type UnavailableAction = 'retry' | 'take-over' | 'download' | 'start-new';

interface Explanation {
  icon: IconName;
  title: string;
  message: string;
  /**
   * Order matters: the first action gets the main button style, the others the secondary one. The
   * action also serves as the React key, so it must not occur twice under one reason. An empty
   * list draws no button row at all.
   */
  actions: { label: string; action: UnavailableAction }[];
}

/**
 * The `Record` type demands an entry for every reason, so a new one fails to compile until it has
 * its text and actions here. `in-use` and `moved` both offer `take-over`, which asks the other tab
 * to let go, while `retry` opens again without asking. Only `damaged` leads to the download and
 * the new library, the two actions that deal with the file itself.
 */
const EXPLANATIONS: Record<UnavailableReason, Explanation> = {
  unsupported: {
    icon: 'book-outline',
    title: 'This browser can’t keep your library',
    message:
      'Plankery keeps your books in private storage on this device, and this browser doesn’t offer it. Open Plankery in an up-to-date Chrome, Edge, Safari or Firefox.',
    actions: [],
  },
  'storage-blocked': {
    icon: 'book-outline',
    title: 'Storage is blocked',
    message:
      'This browser isn’t letting Plankery store anything. This happens in private windows, when site data is turned off, or when the device is out of space. Allow site data for this site or use a normal window, then reload the page. Nothing has been deleted.',
    actions: [],
  },
  'in-use': {
    icon: 'library-outline',
    title: 'Plankery is open in another tab',
    message:
      'Your library can be open in only one tab at a time. Go back to the other tab, or use it here instead; the other tab will step aside. Nothing is lost either way.',
    actions: [{ label: 'Use here', action: 'take-over' }],
  },
  damaged: {
    icon: 'book-outline',
    title: 'Your library couldn’t be opened',
    message:
      'The library file on this device is damaged, or isn’t one Plankery can read. Nothing has been deleted. You can download the file as it is, or start a new library: the damaged file is then kept aside, not deleted.',
    actions: [
      { label: 'Try again', action: 'retry' },
      { label: 'Download the damaged file', action: 'download' },
      { label: 'Start a new library', action: 'start-new' },
    ],
  },
  failed: {
    icon: 'book-outline',
    title: 'Your library couldn’t be opened',
    message:
      'Something went wrong while opening your library. Nothing has been deleted. Try again, or reload the page.',
    actions: [{ label: 'Try again', action: 'retry' }],
  },
  moved: {
    icon: 'library-outline',
    title: 'Your library is open in another tab',
    message:
      'You started using Plankery in another tab, so this one has stepped aside. Your books are safe there, and whatever you were in the middle of here is kept: tap Use here to carry on with it.',
    actions: [{ label: 'Use here', action: 'take-over' }],
  },
};

export interface LibraryUnavailableProps {
  reason: UnavailableReason;
  /** An action is under way: the buttons rest until it ends. */
  busy?: boolean;
  /**
   * Receives the bare choice as soon as a button is pressed. Asking for confirmation before
   * `start-new`, closing the connection and reporting failures are up to the caller.
   */
  onAction: (action: UnavailableAction) => void;
}

/**
 * Keeps no state: the text follows from `reason` alone, and `busy` disables the buttons without
 * changing what is said. When screens are kept underneath, the gate draws this beside their inert
 * container, not within it, or these buttons would be out of reach too.
 */
export function LibraryUnavailable({ reason, busy = false, onAction }: LibraryUnavailableProps) {
  const { icon, title, message, actions } = EXPLANATIONS[reason];
  return (
    <main className={styles.screen} data-reason={reason}>
      <div className={styles.card} role="alert" aria-busy={busy}>
        <span className={styles.badge}>
          <Icon name={icon} size={34} color="#7B4A1E" />
        </span>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.message}>{message}</p>
        {actions.length > 0 && (
          <div className={styles.actions}>
            {actions.map(({ label, action }, i) => (
              <Pressable
                key={action}
                className={i === 0 ? styles.button : styles.secondaryButton}
                role="button"
                disabled={busy}
                onPress={() => onAction(action)}
              >
                {label}
              </Pressable>
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
