import { useDisplayUrl } from '@/ui/useDisplayUrl';

export interface CoverImageProps {
  uri: string;
  className?: string;
  onError?: () => void;
}

/** A cover of any kind (owned file or remote address), decoded off the main thread. */
export function CoverImage({ uri, className, onError }: CoverImageProps) {
  const src = useDisplayUrl(uri);
  if (!src) return null;
  return (
    <img className={className} src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={onError} />
  );
}
