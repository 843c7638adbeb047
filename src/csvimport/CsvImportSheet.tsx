// The preview sheet of an import from another app: what the file holds and what adding it would
// add, then the offer to fetch covers for the new books, with its progress.
import type { CSSProperties } from 'react';
import { COLORS, type ThemePalette } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { modalStyles } from '@/ui/modalStyles';
import { Pressable } from '@/ui/Pressable';
import { SheetModal } from '@/ui/SheetModal';
import { FORMAT_NAMES } from './exportFormats';
import type { CsvImportFlow, CsvImportState } from './importFlow';
import { ImportSamples } from './ImportSamples';
import { addedLine, addLabel, coverProgressLine, coversDoneLine, foundLine, skippedLine } from './importTexts';
import styles from './CsvImportSheet.module.css';

/**
 * The format is known only once the file has been read, so the two earlier steps get the bare
 * title. The type enforces this: `state.format` can be read only after those steps are ruled out.
 */
function heading(state: CsvImportState): string {
  return state.step === 'idle' || state.step === 'reading' ? 'Import' : `Import from ${FORMAT_NAMES[state.format]}`;
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  primary?: boolean;
  /**
   * Disables the button and puts a spinner before the label, so a press cannot repeat work that is
   * under way.
   */
  busy?: boolean;
  theme: ThemePalette;
}

/**
 * The accent colour fills a primary button and is the text colour of any other. `label` is both
 * the visible text and the accessible name, so changing it, as from "Stop" to "Stopping…", changes
 * what tests and screen readers find.
 */
function SheetButton({ label, onPress, primary = false, busy = false, theme }: ButtonProps) {
  const look: CSSProperties = primary
    ? { backgroundColor: COLORS.accent, color: '#ffffff' }
    : { backgroundColor: theme.card, color: COLORS.accent, borderColor: theme.border };
  return (
    <Pressable
      className={primary ? `${styles.button} ${styles.primary}` : styles.button}
      style={look}
      onPress={onPress}
      disabled={busy}
      aria-label={label}
    >
      {busy && <ActivityIndicator color={primary ? '#ffffff' : theme.textMuted} aria-label={`${label}…`} />}
      <span>{label}</span>
    </Pressable>
  );
}

/**
 * Draws the part of the sheet that belongs to the current step. It keeps no state: buttons call
 * the flow, the flow moves to another step, and the next render picks another case. Each case can
 * read only the fields its step carries. There is no default, so a new step needs a case here or
 * the body stays empty.
 */
function Body({ flow, theme }: { flow: CsvImportFlow; theme: ThemePalette }) {
  const { state } = flow;
  const muted = { color: theme.textMuted };
  switch (state.step) {
    case 'idle':
      return null;
    case 'reading':
      return (
        <div className={styles.reading}>
          <ActivityIndicator aria-label="Reading the file" />
          <p className={styles.line} style={{ color: theme.textSub }}>
            Reading {state.fileName}…
          </p>
        </div>
      );
    case 'preview': {
      const { plan } = state;
      // Covers both rows without a title and books repeated within the file; when the line comes
      // back empty the note is left out.
      const skipped = skippedLine(state.skippedWithoutTitle, plan.repeated);
      // Decides between the two endings of the preview. With 7 found and 6 new, the samples and
      // "Add 6 books" appear; with 0 new, a note and Done, so an empty import cannot be started.
      const count = plan.fresh.length;
      return (
        <>
          <p className={styles.summary} style={{ color: theme.text }}>
            {foundLine(plan)}
          </p>
          {skipped && (
            <p className={styles.note} style={muted}>
              {skipped}
            </p>
          )}
          {count > 0 ? (
            <>
              <ImportSamples books={plan.fresh} theme={theme} />
              <SheetButton
                label={state.adding ? 'Adding…' : addLabel(count)}
                onPress={flow.add}
                primary
                busy={state.adding}
                theme={theme}
              />
            </>
          ) : (
            <>
              <p className={styles.note} style={muted}>
                Every book in this file is already on your shelf.
              </p>
              <SheetButton label="Done" onPress={flow.close} theme={theme} />
            </>
          )}
        </>
      );
    }
    // The books are stored by this point. Covers are a separate choice: Done leaves without
    // fetching, and the run begins only with the other button.
    case 'added':
      return (
        <>
          <p className={styles.summary} style={{ color: theme.text }}>
            {addedLine(state.added.length)}
          </p>
          <p className={styles.note} style={muted}>
            Covers come from Open Library, one book after another; you can stop at any time.
          </p>
          <SheetButton label="Get covers for them" onPress={flow.getCovers} primary theme={theme} />
          <SheetButton label="Done" onPress={flow.close} theme={theme} />
        </>
      );
    // The bar is scaled by done over total, so 2 of 8 gives 0.25; a total of 0 gives 0 instead of
    // NaN, which would make the transform invalid. Once a stop is asked for, the button stays
    // disabled under "Stopping…" until the flow moves on.
    case 'covers':
      return (
        <>
          <p className={styles.summary} style={{ color: theme.text }}>
            {coverProgressLine(state.done, state.total)}
          </p>
          <div
            className={styles.track}
            style={{ backgroundColor: theme.chip }}
            role="progressbar"
            aria-label="Covers"
            aria-valuemin={0}
            aria-valuemax={state.total}
            aria-valuenow={state.done}
          >
            <div
              className={styles.bar}
              style={{
                backgroundColor: COLORS.accent,
                transform: `scaleX(${state.total ? state.done / state.total : 0})`,
              }}
            />
          </div>
          <SheetButton
            label={state.stopping ? 'Stopping…' : 'Stop'}
            onPress={flow.stopCovers}
            busy={state.stopping}
            theme={theme}
          />
        </>
      );
    // Reached when the run is complete and also when it was stopped. `done` and `total` are both
    // passed so the line can tell them apart: "Stopped after 2 of 8 books" against a plain count
    // of covers found.
    case 'coversDone':
      return (
        <>
          <p className={styles.summary} style={{ color: theme.text }}>
            {coversDoneLine(state.updated, state.done, state.total)}
          </p>
          <SheetButton label="Done" onPress={flow.close} primary theme={theme} />
        </>
      );
  }
}

/**
 * Visibility follows from the step alone, so the sheet has no open flag to keep in line with the
 * flow; `flow.close` must lead back to idle for it to disappear. The dialog's accessible name
 * stays fixed while the heading changes with the format. The polite live region lets screen
 * readers announce each new step and count.
 */
export function CsvImportSheet({ flow }: { flow: CsvImportFlow }) {
  const theme = useTheme();
  return (
    <SheetModal
      visible={flow.state.step !== 'idle'}
      onClose={flow.close}
      handleColor={theme.border}
      style={{ backgroundColor: theme.modalBg }}
      aria-label="Import from another app"
    >
      <h2 style={{ ...modalStyles.title, color: theme.text }}>{heading(flow.state)}</h2>
      <div className={styles.body} aria-live="polite">
        <Body flow={flow} theme={theme} />
      </div>
    </SheetModal>
  );
}
