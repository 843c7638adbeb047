/*
 * Draws a one-field form and passes its text on only when parseIsbn accepts it. The raw text stays
 * in local state while typing. A submit, by Enter or by the button, either raises the error flag
 * and keeps the text for correction, or clears the field and hands the parent a plain ISBN-13.
 */
import { useId, useState, type FormEvent } from 'react';
import { COLORS, type ThemePalette } from '@/store/palettes';
import { Pressable } from '@/ui/Pressable';
import { parseIsbn } from './isbn';
import styles from './IsbnEntry.module.css';

export interface IsbnEntryProps {
  theme: ThemePalette;
  /** The button's word: what happens to a valid ISBN. */
  action: string;
  onIsbn: (isbn13: string) => void;
}

/** The way on without a camera, and for a barcode the camera cannot read: the ISBN typed in. */
export function IsbnEntry({ theme, action, onIsbn }: IsbnEntryProps) {
  const id = useId();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);

  const submit = (event?: FormEvent) => {
    // The form passes an event and the button passes none; without this call the browser would
    // submit the form itself and load the page anew.
    event?.preventDefault();
    // 0-261-10334-2 comes out as 9780261103344, while 0-261-10334-3 gives null for its wrong check
    // digit.
    const isbn = parseIsbn(text);
    if (isbn === null) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setText('');
    onIsbn(isbn);
  };

  return (
    <form className={styles.entry} onSubmit={submit}>
      <label className={styles.label} htmlFor={id} style={{ color: theme.textSub }}>
        Or type the ISBN
      </label>
      <div className={styles.row}>
        <input
          id={id}
          className={styles.input}
          style={{
            backgroundColor: theme.card,
            borderColor: invalid ? COLORS.destructive : theme.border,
            color: theme.text,
          }}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Editing withdraws the error until the next submit, so a half-typed correction is not
            // marked wrong.
            setInvalid(false);
          }}
          placeholder="978-…"
          inputMode="text"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="go"
          aria-invalid={invalid}
        />
        <Pressable className={styles.button} style={{ backgroundColor: COLORS.accent }} onPress={() => submit()}>
          {action}
        </Pressable>
      </div>
      {invalid && (
        <p className={styles.error} role="alert" style={{ color: COLORS.destructive }}>
          That is not a valid ISBN.
        </p>
      )}
    </form>
  );
}
