// The <img> source for any cover value: "" shows nothing, a remote address is used as it is, and
// an owned "file://" image goes through the image service. The address is renewed when the file
// is rewritten (a cover downloaded again under the same name) and let go on unmount.
import { useEffect, useRef, useState } from 'react';
import { images } from '@platform/images';

interface Shown {
  uri: string;
  url: string | undefined;
}

export function useDisplayUrl(uri: string): string | undefined {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [version, setVersion] = useState(0);
  const held = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!uri) return undefined;
    return images.watchImage(uri, () => setVersion((v) => v + 1));
  }, [uri]);

  useEffect(() => {
    let cancelled = false;
    const hold = (url: string | undefined) => {
      const previous = held.current;
      held.current = url;
      // The old address is let go only after the new one is in hand, so the image never blanks.
      if (previous !== undefined && previous !== url) images.releaseDisplayUrl(previous);
    };
    if (!uri) {
      hold(undefined);
      return undefined;
    }
    images.displayUrl(uri).then(
      (url) => {
        if (cancelled) {
          images.releaseDisplayUrl(url);
          return;
        }
        if (url === held.current) images.releaseDisplayUrl(url);
        hold(url);
        setShown({ uri, url });
      },
      () => {
        if (cancelled) return;
        hold(undefined);
        setShown({ uri, url: undefined });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [uri, version]);

  useEffect(
    () => () => {
      if (held.current !== undefined) images.releaseDisplayUrl(held.current);
      held.current = undefined;
    },
    [],
  );

  return uri && shown?.uri === uri ? shown.url : undefined;
}
