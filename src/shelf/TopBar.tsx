// Filter and data on the left, the word-mark in the middle, appearance and add on the right.
import { GlassContainer } from './GlassContainer';
import { GlassIconButton } from './GlassIconButton';
import { Logo } from './Logo';
import type { HomeSheet } from './homeSheets';
import styles from './TopBar.module.css';

export interface TopBarProps {
  tint: string;
  /**
   * Goes to the word-mark alone; the buttons take their colour from `tint`.
   */
  wallIsDark: boolean;
  /**
   * Shown twice, as a dot on the funnel and as "(on)" in its label, so the state can also be read
   * without seeing the dot.
   */
  filterActive: boolean;
  /**
   * Compared with each sheet button's own name, so at most one button is marked expanded, and none
   * is while this is null.
   */
  openSheet: HomeSheet | null;
  onOpenSheet: (sheet: HomeSheet) => void;
  onAdd: () => void;
}

/**
 * Keeps no state: a press only reports which sheet is wanted, and a button turns expanded once the
 * owner passes that name back in `openSheet`. Adding a book is not a sheet, so its button has no
 * expanded state.
 */
export function TopBar({ tint, wallIsDark, filterActive, openSheet, onOpenSheet, onAdd }: TopBarProps) {
  return (
    <GlassContainer className={styles.bar}>
      <div className={styles.group}>
        <GlassIconButton
          icon="funnel-outline"
          size={26}
          tint={tint}
          label={filterActive ? 'Filter (on)' : 'Filter'}
          expanded={openSheet === 'filter'}
          onPress={() => onOpenSheet('filter')}
        >
          {filterActive && <span className={styles.filterDot} data-testid="filter-dot" />}
        </GlassIconButton>
        <GlassIconButton
          icon="settings-outline"
          size={26}
          tint={tint}
          label="Library data"
          expanded={openSheet === 'data'}
          onPress={() => onOpenSheet('data')}
        />
      </div>
      <Logo onDark={wallIsDark} />
      <div className={styles.group}>
        <GlassIconButton
          icon="color-palette-outline"
          size={26}
          tint={tint}
          label="Appearance"
          expanded={openSheet === 'appearance'}
          onPress={() => onOpenSheet('appearance')}
        />
        <GlassIconButton icon="add" size={28} tint={tint} label="Add Book" onPress={onAdd} />
      </div>
    </GlassContainer>
  );
}
