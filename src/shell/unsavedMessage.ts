// The words of the unsaved-changes banner: which books, and what the person can do.
import type { UnsavedChanges } from '@/store/useUnsavedChanges';

const quoted = (title: string) => (title.trim() === '' ? 'an untitled book' : `“${title}”`);

/** Up to two titles by name, then a count of the rest. */
export function concernsText({ books, settings }: UnsavedChanges): string {
  const names = books.slice(0, 2).map((b) => quoted(b.title));
  const rest = books.length - names.length;
  if (rest > 0) names.push(`${rest} other ${rest === 1 ? 'book' : 'books'}`);
  if (settings) names.push(names.length === 0 ? 'your shelf settings' : 'shelf settings');
  const list = names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
  return `Changes to ${list} aren’t saved yet.`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

/** What to do, given whether the device is out of room and how much is left if known. */
export function adviceText(outOfSpace: boolean, roomLeft: number | null): string {
  if (!outOfSpace) return 'They’re kept on this screen until they can be stored. Closing Plankery now would lose them.';
  const left = roomLeft === null ? '' : ` (${formatBytes(roomLeft)} left)`;
  return `This device is out of storage space${left}. Free some space, then try again.`;
}
