import { useState, type KeyboardEvent } from 'react';
import { COLORS } from '@/store/palettes';
import { useTheme } from '@/store/ThemeProvider';
import { Pressable } from '@/ui/Pressable';
import { addTag, extraKnownTags, PRESET_TAGS, removeTag, toggleChip } from './tagList';
import { inputStyle } from './formTheme';
import { keepInView } from './keepInView';
import formStyles from './formStyles.module.css';
import styles from './TagEditor.module.css';

export interface TagEditorProps {
  value: readonly string[];
  onChange: (tags: string[]) => void;
  allTags?: readonly string[];
}

const SELECTED_CHIP = {
  backgroundColor: COLORS.selectedSegmentLight,
  borderColor: COLORS.accent,
  color: COLORS.accent,
};

export function TagEditor({ value, onChange, allTags = [] }: TagEditorProps) {
  const theme = useTheme();
  const [text, setText] = useState('');

  // The editor keeps no copy of the list: every change goes to the owner, who passes it back.
  const change = (next: readonly string[]) => {
    if (next !== value) onChange([...next]);
  };

  const submit = () => {
    change(addTag(value, text));
    setText('');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Keeps the focus and the keyboard up so several tags can be typed in a row.
    event.preventDefault();
    submit();
  };

  const unselectedChip = { backgroundColor: theme.chip, borderColor: 'transparent', color: theme.chipText };
  const chips = [
    // A known tag from an archive may be spelt exactly like a preset label, so keys say which kind.
    ...PRESET_TAGS.map((label) => ({
      key: `preset:${label}`,
      text: label,
      selected: value.includes(label.toLowerCase()),
    })),
    ...extraKnownTags(allTags).map((tag) => ({ key: `known:${tag}`, text: tag, selected: value.includes(tag) })),
  ];

  return (
    <div className={styles.editor}>
      <div className={styles.chips}>
        {chips.map((chip) => (
          <Pressable
            key={chip.key}
            className={chip.selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            style={chip.selected ? SELECTED_CHIP : unselectedChip}
            onPress={() => change(toggleChip(value, chip.text))}
            // Chips are drawn 34 high; the slop makes them a finger's 44.
            hitSlop={5}
            role="button"
            aria-pressed={chip.selected}
          >
            {chip.text}
          </Pressable>
        ))}
      </div>
      <div className={styles.inputRow}>
        <input
          className={`${formStyles.input} ${styles.input}`}
          style={inputStyle(theme)}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          // The editor stands at the foot of the forms, where the keyboard comes up over it.
          onFocus={(event) => keepInView(event.currentTarget)}
          placeholder="Add custom tag…"
          enterKeyHint="done"
          autoCapitalize="none"
          autoCorrect="off"
          aria-label="Custom tag"
        />
        {text.trim() !== '' && (
          <Pressable
            className={styles.addButton}
            style={{ backgroundColor: COLORS.accent }}
            onPress={submit}
            role="button"
          >
            Add
          </Pressable>
        )}
      </div>
      {value.length > 0 && (
        <ul className={styles.pills} aria-label="Chosen tags">
          {value.map((tag) => (
            <li
              key={tag}
              className={styles.pill}
              style={{ backgroundColor: COLORS.selectedSegmentLight, color: COLORS.accent }}
            >
              <span className={styles.pillText}>{tag}</span>
              <Pressable
                className={styles.pillRemove}
                onPress={() => onChange(removeTag(value, tag))}
                hitSlop={9}
                role="button"
                aria-label={`Remove tag ${tag}`}
              >
                ×
              </Pressable>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
