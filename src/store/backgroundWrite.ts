// Writes that memory does not wait for. When one fails, memory keeps the change but the database
// does not, so the person is told once per run that a change was not saved, without a dialog
// in the way; the next failures add nothing new to say.
import { Alert } from '@platform/alert';

export const WRITE_FAILED_MESSAGE = 'A change could not be saved. It will be lost when the app restarts.';

let told = false;

export function startWrite(write: Promise<unknown>): void {
  write.catch(() => {
    if (told) return;
    told = true;
    Alert.notify(WRITE_FAILED_MESSAGE);
  });
}
