// While a form holds unsaved changes, the back action (the phone's or browser's back, the header's
// close control, a swipe down, a tap above the screen, Escape) asks before it drops them. The
// form's own ways out, saving and "Cancel", leave without asking.
import { useState } from 'react';
import { Alert } from '@platform/alert';
import { navigationHistory, useBackHandler, useRouter } from '@platform/navigation';

export function useDiscardGuard(changed: boolean): void {
  const router = useRouter();
  // Asking takes the guard's place in the history; keeping on editing puts it back.
  const [armed, setArmed] = useState(true);
  // Saving or "Cancel" goes back past the guard, which then hears of it with the screen gone.
  const [depth] = useState(() => navigationHistory.getScreens().length);

  useBackHandler(changed && armed, () => {
    if (navigationHistory.getScreens().length < depth) return;
    setArmed(false);
    Alert.alert('Discard changes?', 'What you changed here has not been saved.', [
      { text: 'Keep Editing', style: 'cancel', onPress: () => setArmed(true) },
      { text: 'Discard', style: 'destructive', onPress: () => router.back() },
    ]);
  });
}
