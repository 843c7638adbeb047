// A container kept clear of the notch, the home indicator and rounded corners.
import type { CSSProperties, ReactNode } from 'react';
import styles from './SafeArea.module.css';

export type SafeAreaEdge = 'top' | 'bottom' | 'left' | 'right';

export interface SafeAreaProps {
  /** The sides to keep clear; all four when left out. */
  edges?: readonly SafeAreaEdge[];
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const ALL: readonly SafeAreaEdge[] = ['top', 'bottom', 'left', 'right'];

export function SafeArea({ edges = ALL, className, style, children }: SafeAreaProps) {
  const classes = [styles.safeArea, ...edges.map((edge) => styles[edge]), className ?? ''].filter(Boolean);
  return (
    <div className={classes.join(' ')} style={style}>
      {children}
    </div>
  );
}
