import { useEffect, useRef, useState } from 'react';
import { claims } from '@platform/claims';
import { deleteLocalCover } from '@/store/coverFiles';
import type { Book } from '@/store/types';
import { isCoverUsed } from './coverArrival';

export interface FormCoverFiles {
  /** A file this form brought into the covers directory: picked, or downloaded for it. */
  adopt(uri: string): void;
  /** The form stopped showing a file it brought in; gone at once unless a stored book uses it. */
  giveUp(uri: string): void;
  /**
   * The form was saved with `savedCover`: the other files it brought in go, and so does the
   * cover the book had before (`previousCover`) once no stored book uses it any more.
   */
  commit(savedCover: string, previousCover?: string): void;
}

/**
 * Cover files belong to a form until it is saved. A form left unsaved takes its files away
 * again, and a file that arrives after the form has gone is removed unless a book uses it.
 * The stored book's own cover is never touched before a save, so a cancelled edit keeps it.
 * While the form has a file, the file is claimed: another tab that starts meanwhile and tidies
 * the covers no book names leaves it be.
 */
export function useFormCoverFiles(books: readonly Book[], bookId?: string): FormCoverFiles {
  const booksRef = useRef(books);
  useEffect(() => {
    booksRef.current = books;
  }, [books]);

  const closed = useRef(false);
  const saved = useRef(false);
  /** Each file the form brought in, with the release of its claim. */
  const created = useRef(new Map<string, () => void>());

  useEffect(() => {
    closed.current = false;
    const own = created.current;
    return () => {
      closed.current = true;
      for (const release of own.values()) release();
      if (!saved.current) {
        for (const uri of own.keys()) if (!isCoverUsed(booksRef.current, uri)) void deleteLocalCover(uri);
      }
      own.clear();
    };
  }, []);

  const forget = (uri: string) => {
    created.current.get(uri)?.();
    created.current.delete(uri);
  };

  const [files] = useState<FormCoverFiles>(() => ({
    adopt(uri) {
      if (!uri.startsWith('file://')) return;
      if (closed.current) {
        if (!isCoverUsed(booksRef.current, uri)) void deleteLocalCover(uri);
        return;
      }
      if (!created.current.has(uri)) created.current.set(uri, claims.claim(uri));
    },
    giveUp(uri) {
      if (!created.current.has(uri)) return;
      forget(uri);
      if (!isCoverUsed(booksRef.current, uri)) void deleteLocalCover(uri);
    },
    commit(savedCover, previousCover) {
      saved.current = true;
      const current = booksRef.current;
      const unused = (uri: string) => uri !== savedCover && !isCoverUsed(current, uri, bookId);
      for (const [uri, release] of created.current) {
        release();
        if (unused(uri)) void deleteLocalCover(uri);
      }
      created.current.clear();
      if (previousCover?.startsWith('file://') && unused(previousCover)) void deleteLocalCover(previousCover);
    },
  }));
  return files;
}
