// The offer of a newer version while the app is open. Reload stores every change first, then
// moves to the new version; until the person asks, the running version keeps the library to
// itself. A change that cannot be stored holds the reload back, and the prompt says why.
import { useEffect, useState } from 'react';
import { appUpdate } from '@platform/appUpdate';
import { useDatabase } from '@/store/databaseContext';
import { writeQueueFor } from '@/store/writeQueue';
import { Pressable } from '@/ui/Pressable';
import { reloadIntoUpdate } from './reloadIntoUpdate';
import styles from './UpdatePrompt.module.css';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const SAVING_FIRST_TEXT = 'Saving your changes first…';
export const NOT_RELOADED_TEXT = 'Not reloaded: a change isn’t saved yet';

type Step = 'hidden' | 'ready' | 'saving' | 'reloading' | 'unsaved';

const TEXTS: Record<Exclude<Step, 'hidden'>, string> = {
  ready: UPDATE_READY_TEXT,
  saving: SAVING_FIRST_TEXT,
  reloading: 'Reloading…',
  unsaved: NOT_RELOADED_TEXT,
};

export interface UpdatePromptProps {
  /** Resolves once the shared document of a linked library holds every change and is kept on the device. */
  syncSaved: () => Promise<void>;
}

export function UpdatePrompt({ syncSaved }: UpdatePromptProps) {
  const queue = writeQueueFor(useDatabase());
  const [step, setStep] = useState<Step>('hidden');
  useEffect(() => appUpdate.onUpdateReady(() => setStep((now) => (now === 'hidden' ? 'ready' : now))), []);
  if (step === 'hidden') return null;

  const reload = async () => {
    setStep('saving');
    const outcome = await reloadIntoUpdate(queue, appUpdate, syncSaved);
    setStep(outcome);
  };
  const busy = step === 'saving' || step === 'reloading';
  const text = TEXTS[step];

  return (
    <div className={styles.prompt} role="status">
      <span className={styles.text}>{busy ? text : `${text} — `}</span>
      {busy ? null : (
        <Pressable className={styles.reload} role="button" onPress={() => void reload()} hitSlop={4}>
          Reload
        </Pressable>
      )}
    </div>
  );
}
