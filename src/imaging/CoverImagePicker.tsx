// The cover control of the book forms: pick and crop a photo, keep it as a cover file, offer its
// spine colour, or remove the cover. Every failure of a pick ends it quietly; the steps already
// taken (a colour handed over, a file copied) stay as they are.
import { files } from '@platform/files';
import { pickers } from '@platform/pickers';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Pressable } from '@/ui/Pressable';
import { useDisplayUrl } from '@/ui/useDisplayUrl';
import { coversDirectory, deleteLocalCover, ensureCoversDir } from '@/store/coverFiles';
import { useTheme } from '@/store/ThemeProvider';
import { useBooks } from '@/store/useBooks';
import type { Book } from '@/store/types';
import { extractDominantColor } from './extractDominantColor';
import { isCoverInUse } from './isCoverInUse';
import styles from './CoverImagePicker.module.css';

export interface CoverImagePickerProps {
  value: string;
  onChange: (uri: string) => void;
  onColorExtracted?: (color: string) => void;
  loading?: boolean;
}

export const COVER_PICK = { mediaType: 'photo', cropping: true, width: 600, height: 900, quality: 0.85 } as const;

const ACCENT = '#007AFF';
const DESTRUCTIVE = '#C62A47';

/**
 * Lets go of a cover the form no longer shows. A file that only this form knew (an earlier pick)
 * goes at once; one that a stored book still shows stays until the form is saved.
 */
async function giveUp(previous: string, books: readonly Book[]): Promise<void> {
  if (previous.startsWith('file://') && !isCoverInUse(previous, books)) await deleteLocalCover(previous);
}

export function CoverImagePicker({ value, onChange, onColorExtracted, loading = false }: CoverImagePickerProps) {
  const theme = useTheme();
  const { books } = useBooks();
  const previewUrl = useDisplayUrl(value);

  const pick = async () => {
    try {
      const image = await pickers.openImagePicker({ ...COVER_PICK });
      if (onColorExtracted) {
        const color = await extractDominantColor(image.path);
        if (color) onColorExtracted(color);
      }
      await ensureCoversDir();
      const cover = `${coversDirectory()}${Date.now()}.jpg`;
      await files.copy(image.path, cover);
      await giveUp(value, books);
      onChange(cover);
    } catch {
      // A cancelled or failed pick leaves the form as it was.
    }
  };

  const remove = () => {
    onChange('');
    void giveUp(value, books);
  };

  if (!value) {
    return (
      <Pressable
        className={styles.placeholder}
        style={{ borderColor: loading ? ACCENT : theme.border }}
        onPress={() => void pick()}
        disabled={loading}
        pressedOpacity={0.6}
        aria-label={loading ? 'Downloading cover…' : 'Add Cover Image'}
      >
        {loading ? (
          <>
            <ActivityIndicator size="small" color={ACCENT} />
            <span className={styles.placeholderText} style={{ color: ACCENT }}>
              Downloading cover…
            </span>
          </>
        ) : (
          <>
            <span className={styles.plus} style={{ color: theme.textMuted }} aria-hidden="true">
              +
            </span>
            <span className={styles.placeholderText} style={{ color: theme.textMuted }}>
              Add Cover Image
            </span>
          </>
        )}
      </Pressable>
    );
  }

  return (
    <div className={styles.withCover}>
      <div className={styles.preview} style={{ backgroundColor: theme.chip }}>
        {previewUrl && (
          <img
            className={styles.image}
            src={previewUrl}
            alt="Cover"
            style={{ opacity: loading ? 0.4 : 1 }}
            draggable={false}
          />
        )}
        {loading && <ActivityIndicator className={styles.previewSpinner} size="small" color={ACCENT} />}
      </div>
      <div className={styles.actions}>
        <Pressable
          className={styles.action}
          style={{ backgroundColor: theme.chip, color: theme.text }}
          onPress={() => void pick()}
          disabled={loading}
        >
          Change
        </Pressable>
        <Pressable
          className={styles.action}
          style={{ backgroundColor: theme.chip, color: DESTRUCTIVE }}
          onPress={remove}
          disabled={loading}
        >
          Remove
        </Pressable>
      </div>
    </div>
  );
}
