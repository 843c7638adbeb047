/*
 * Draws a label with either a one-line input or a textarea, tied together by a generated id. The
 * text lives with the owner: each edit goes out through `onChange` and comes back as `value`. Both
 * variants share the focus handling that scrolls the field into view, while the Enter handling
 * belongs to the one-line input.
 */
import { useId, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import { useTheme } from '@/store/ThemeProvider';
import { inputStyle } from './formTheme';
import { keepInView } from './keepInView';
import formStyles from './formStyles.module.css';
import styles from './TextField.module.css';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Asks for a digit keyboard but filters nothing, so the owner must cope with other characters.
   * Like `maxLength` and `autoFocus`, it has no effect on a multiline field.
   */
  numeric?: boolean;
  maxLength?: number;
  autoFocus?: boolean;
  multiline?: boolean;
}

/** A labelled input of the book forms. Its return key ends the editing and moves no focus. */
export function TextField({
  label,
  value,
  onChange,
  placeholder,
  numeric,
  maxLength,
  autoFocus,
  multiline,
}: TextFieldProps) {
  const theme = useTheme();
  const id = useId();
  // A ref, since noting the first focus needs no new render.
  const focusedOnce = useRef(false);

  const onFocus = (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The autofocus on opening happens while the screen slides in; scrolling then would fight it.
    if (autoFocus && !focusedOnce.current) {
      focusedOnce.current = true;
      return;
    }
    keepInView(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composition and must not end the
    // editing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  return (
    <div className={formStyles.field}>
      <label className={formStyles.label} style={{ color: theme.textSub }} htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea
          id={id}
          className={`${formStyles.input} ${styles.multiline}`}
          style={inputStyle(theme)}
          value={value}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
          onFocus={onFocus}
        />
      ) : (
        <input
          id={id}
          className={formStyles.input}
          style={inputStyle(theme)}
          value={value}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
          onFocus={onFocus}
          onKeyDown={onKeyDown}
          enterKeyHint="next"
          inputMode={numeric ? 'numeric' : 'text'}
          pattern={numeric ? '[0-9]*' : undefined}
          maxLength={maxLength}
          autoFocus={autoFocus}
          autoComplete="off"
        />
      )}
    </div>
  );
}
