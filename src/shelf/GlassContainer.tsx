import type { CSSProperties, ReactNode } from 'react';

export interface GlassContainerProps {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** Groups glass controls in a row; draws nothing itself, so what it holds stands on the wall. */
export function GlassContainer({ style, className, children }: GlassContainerProps) {
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}
