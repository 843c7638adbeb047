import blackLogo from '@/assets/images/plankery-text-black.png';
import blackLogo2x from '@/assets/images/plankery-text-black@2x.png';
import blackLogo3x from '@/assets/images/plankery-text-black@3x.png';
import { ActivityIndicator } from '@/ui/ActivityIndicator';

/**
 * The whole screen, the word-mark where the home screen's bar has it and a spinner in the
 * middle, while the library opens. The same screen as the one index.html draws before any
 * script runs (its classes are in global.css), so a start shows one waiting screen throughout.
 */
export function WaitingView() {
  return (
    <div className="waiting-screen" data-testid="waiting">
      <img
        className="waiting-mark"
        src={blackLogo}
        srcSet={`${blackLogo} 1x, ${blackLogo2x} 2x, ${blackLogo3x} 3x`}
        width={150}
        height={28}
        alt="Plankery"
        draggable={false}
      />
      <ActivityIndicator size="large" aria-label="Opening your library" />
    </div>
  );
}
