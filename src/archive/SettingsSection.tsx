// A labelled group of rows on the settings sheet. Sections after the first stand below a
// hairline, so a feature adds its own section without touching the others.
import type { ReactNode } from 'react';
import type { ThemePalette } from '@/store/palettes';
import { modalStyles } from '@/ui/modalStyles';

export interface SettingsSectionProps {
  label: string;
  theme: ThemePalette;
  /** Draws the hairline above: every section but the first. */
  divided?: boolean;
  children: ReactNode;
}

export function SettingsSection({ label, theme, divided = false, children }: SettingsSectionProps) {
  return (
    <section aria-label={label}>
      {divided && <div style={{ ...modalStyles.sectionDivider, backgroundColor: theme.separator }} />}
      <h3 style={{ ...modalStyles.sectionLabel, color: theme.textMuted }}>{label}</h3>
      {children}
    </section>
  );
}
