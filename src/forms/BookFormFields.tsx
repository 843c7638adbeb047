/*
 * Builds the inputs shared by the add and edit forms and holds no form state of its own. Values
 * come down in form, and edits go back up as functions from the old form to the new one; a picked
 * cover image goes up on its own path. The pieces are built first as separate elements, then the
 * variant chooses which of them appear and in what order. Notes therefore show up in the edit form
 * only, and the scan button and scan note in the add form only.
 */
import type { ReactNode } from 'react';
import { CoverImagePicker } from '@/imaging/CoverImagePicker';
import { ColorSliderPicker } from '@/imaging/ColorSliderPicker';
import { useTheme } from '@/store/ThemeProvider';
import { setDate, toggleDateField, toggleRead, type BookForm } from './bookForm';
import { DateField } from './DateField';
import { ReadToggle } from './ReadToggle';
import { SearchButton } from './SearchButton';
import { TagEditor } from './TagEditor';
import { TextField } from './TextField';
import formStyles from './formStyles.module.css';
import styles from './BookFormFields.module.css';

export interface BookFormFieldsProps {
  /** The add form searches for whole books at the top; the edit form only for a cover, and has notes. */
  variant: 'add' | 'edit';
  form: BookForm;
  /**
   * Takes a function rather than a finished form, so an owner that applies it to its latest state
   * keeps two quick edits, even when both come before the next render.
   */
  onChange: (update: (form: BookForm) => BookForm) => void;
  /**
   * Separate from onChange because a new cover is also a file: the edit screen has to register the
   * uri with its cover bookkeeping as well as store it in the form.
   */
  onCoverChange: (uri: string) => void;
  knownTags: readonly string[];
  coverLoading: boolean;
  onOpenSearch: () => void;
  /** The add form's scanner button, beside its search button, and a line about the last scan. */
  scanButton?: ReactNode;
  scanNote?: string | null;
}

/** Every field of the book forms, in the order of the given form. */
export function BookFormFields({
  variant,
  form,
  onChange,
  onCoverChange,
  knownTags,
  coverLoading,
  onOpenSearch,
  scanButton,
  scanNote,
}: BookFormFieldsProps) {
  const theme = useTheme();
  // Curried setter: set('year') gives a handler, and calling that with '1999' sends up f => ({
  // ...f, year: '1999' }). K ties the value's type to the key, so a field cannot be wired to a
  // value of the wrong type.
  const set =
    <K extends keyof BookForm>(key: K) =>
    (value: BookForm[K]) =>
      onChange((f) => ({ ...f, [key]: value }));

  const title = (
    <TextField
      key="title"
      label="Title *"
      value={form.title}
      onChange={set('title')}
      placeholder="Book title"
      autoFocus={variant === 'add'}
    />
  );
  const author = (
    <TextField key="author" label="Author" value={form.author} onChange={set('author')} placeholder="Author name" />
  );
  const year = (
    <TextField
      key="year"
      label="Year"
      value={form.year}
      onChange={set('year')}
      placeholder="e.g. 2024"
      numeric
      maxLength={4}
    />
  );
  const pages = (
    <TextField
      key="pages"
      label="Pages"
      value={form.pages}
      onChange={set('pages')}
      placeholder="e.g. 320"
      numeric
      maxLength={5}
    />
  );
  // The picker reports two things: the chosen uri goes to onCoverChange, while the colour
  // extracted from it is written straight to spineColor, the same field the colour slider edits.
  const cover = (
    <div key="cover" className={formStyles.field}>
      <span className={formStyles.label} style={{ color: theme.textSub }}>
        Cover Image
      </span>
      {variant === 'edit' && <SearchButton label="Search for cover image" onPress={onOpenSearch} align="left" />}
      <CoverImagePicker
        value={form.cover}
        onChange={onCoverChange}
        onColorExtracted={set('spineColor')}
        loading={coverLoading}
      />
    </div>
  );
  // Both pickers read the single openDate field, so at most one can be open. The completion date
  // is drawn only while read is set.
  const dates = (
    <div key="dates" className={styles.group}>
      <DateField
        label="Started"
        value={form.started}
        open={form.openDate === 'started'}
        onToggle={() => onChange((f) => toggleDateField(f, 'started'))}
        onChange={(value) => onChange((f) => setDate(f, 'started', value))}
      />
      <ReadToggle read={form.read} onToggle={() => onChange(toggleRead)} />
      {form.read && (
        <DateField
          label="Date completed (optional)"
          value={form.completed}
          open={form.openDate === 'completed'}
          onToggle={() => onChange((f) => toggleDateField(f, 'completed'))}
          onChange={(value) => onChange((f) => setDate(f, 'completed', value))}
        />
      )}
    </div>
  );
  const notes = (
    <TextField
      key="notes"
      label="Notes"
      value={form.notes}
      onChange={set('notes')}
      placeholder="Your thoughts on this book…"
      multiline
    />
  );
  const spineColour = (
    <div key="colour" className={styles.colour}>
      <ColorSliderPicker label="Spine Colour" value={form.spineColor} onChange={set('spineColor')} />
    </div>
  );
  const tags = (
    <div key="tags" className={formStyles.field}>
      <span className={formStyles.label} style={{ color: theme.textSub }}>
        Tags
      </span>
      <TagEditor value={form.tags} onChange={set('tags')} allTags={knownTags} />
    </div>
  );

  // The elements sit in an array, so each needs its own key; a new field without one loses its
  // stable identity for React.
  const fields: ReactNode[] =
    variant === 'add'
      ? [
          <div key="search" className={styles.searchGroup}>
            <div className={styles.searchRow}>
              <SearchButton label="Search for book" onPress={onOpenSearch} align="center" />
              {scanButton}
            </div>
            {scanNote && (
              <p className={styles.scanNote} role="status" style={{ color: theme.textSub }}>
                {scanNote}
              </p>
            )}
          </div>,
          title,
          author,
          year,
          pages,
          cover,
          dates,
          spineColour,
          tags,
        ]
      : [title, author, year, cover, dates, pages, notes, tags, spineColour];

  return <div className={styles.fields}>{fields}</div>;
}
