// The shared look of every bottom sheet. Users spread these into their elements and add the
// palette's colours (`modalBg` on the sheet) and any size their content needs.
import type { CSSProperties } from 'react';

const backdrop: CSSProperties = {
  flex: 1,
  minHeight: 0,
};

const sheet: CSSProperties = {
  backgroundColor: '#fff',
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  paddingLeft: 20,
  paddingRight: 20,
  paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  boxShadow: '0 -6px 28px rgba(0, 0, 0, 0.14), 0 -1px 4px rgba(0, 0, 0, 0.06)',
};

const title: CSSProperties = {
  fontSize: 17,
  fontWeight: 700,
  marginTop: 0,
  marginBottom: 16,
};

const titleCount: CSSProperties = {
  fontSize: 14,
  fontWeight: 400,
  color: '#8E8E93',
};

const sectionLabel: CSSProperties = {
  fontSize: 13,
  fontWeight: 600,
  color: '#8E8E93',
  textTransform: 'uppercase',
  letterSpacing: 0.5,
  marginTop: 0,
  marginBottom: 10,
};

const sectionDivider: CSSProperties = {
  height: 0.5,
  flex: 'none',
  backgroundColor: 'rgba(128, 128, 128, 0.35)',
  marginBottom: 14,
};

export const modalStyles = { backdrop, sheet, title, titleCount, sectionLabel, sectionDivider } as const;
