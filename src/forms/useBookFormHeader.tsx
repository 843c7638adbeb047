import { useEffect, useMemo, useRef } from 'react';
import { useScreenOptions, type HeaderOptions } from '@platform/navigation';
import { useTheme } from '@/store/ThemeProvider';
import { HeaderTextButton } from './HeaderTextButton';

export interface HeaderAction {
  label: string;
  color: string;
  onPress: () => void;
  bold?: boolean;
  disabled?: boolean;
}

/**
 * The header of a book form. Handlers are read through a ref so that typing in the form does
 * not hand the header new options at every key stroke; only a change of label or state does.
 */
export function useBookFormHeader(title: string, right: HeaderAction, left?: HeaderAction, enabled = true) {
  const theme = useTheme();
  const handlers = useRef({ right: right.onPress, left: left?.onPress });
  useEffect(() => {
    handlers.current = { right: right.onPress, left: left?.onPress };
  });

  const { label: rightLabel, color: rightColor, bold: rightBold, disabled: rightDisabled } = right;
  const leftLabel = left?.label;
  const leftColor = left?.color;
  const options = useMemo<HeaderOptions>(() => {
    if (!enabled) return {};
    return {
      title,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: theme.modalBg },
      headerTintColor: theme.text,
      contentStyle: { backgroundColor: theme.modalBg },
      headerRight: () => (
        <HeaderTextButton
          label={rightLabel}
          color={rightColor}
          bold={rightBold}
          disabled={rightDisabled}
          onPress={() => handlers.current.right()}
        />
      ),
      ...(leftLabel !== undefined &&
        leftColor !== undefined && {
          headerLeft: () => (
            <HeaderTextButton label={leftLabel} color={leftColor} onPress={() => handlers.current.left?.()} />
          ),
        }),
    };
  }, [enabled, title, theme, rightLabel, rightColor, rightBold, rightDisabled, leftLabel, leftColor]);
  useScreenOptions(options);
}
