// The rules of a book's tag list: trimmed lower case, no repeats, in the order they were added.
// The tag filter matches tags by exact text, so every way of adding a tag goes through here.

export const PRESET_TAGS = ['To Read', 'Reading', 'Finished', 'Favourite', 'Reference'] as const;

export function normaliseTag(text: string): string {
  return text.trim().toLowerCase();
}

/** The list with `text` appended in its normal form; the same list when that adds nothing. */
export function addTag(tags: readonly string[], text: string): readonly string[] {
  const tag = normaliseTag(text);
  if (tag === '' || tags.includes(tag)) return tags;
  return [...tags, tag];
}

export function removeTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}

/** A chip stands for its text in lower case: pressing it takes that tag out or puts it in. */
export function toggleChip(tags: readonly string[], chipText: string): readonly string[] {
  const tag = chipText.toLowerCase();
  return tags.includes(tag) ? removeTag(tags, tag) : addTag(tags, tag);
}

/** Known tags that the presets do not already stand for, in the order given. */
export function extraKnownTags(allTags: readonly string[]): string[] {
  const presetTags = new Set<string>(PRESET_TAGS.map((label) => label.toLowerCase()));
  return allTags.filter((tag) => !presetTags.has(tag));
}

/** The distinct tags of the library, sorted by character code, for the editor's known tags. */
export function libraryTags(books: readonly { tags?: string[] }[]): string[] {
  const all = new Set<string>();
  for (const book of books) for (const tag of book.tags ?? []) all.add(tag);
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
