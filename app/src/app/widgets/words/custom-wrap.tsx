import type { CSSProperties, ReactNode } from 'react';
import './words.css';

export interface CustomWrapProps {
  /** The vertical gap between two runs, as a CSS length (callers pass `u(5)`). */
  runSpacing: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Lays its children out left to right in runs, breaking to a new run when the next child does not
 * fit, and stands the children of each run on the run's bottom edge, so chips with and without a
 * romaji row share one base line. There is no gap between the children of a run; a box taller
 * than its runs centres them vertically, and content that does not fit is clipped.
 */
export function CustomWrap({ runSpacing, children, className, style }: CustomWrapProps) {
  return (
    <div
      className={className ? `custom-wrap ${className}` : 'custom-wrap'}
      style={{ ...style, rowGap: runSpacing }}
      data-testid="custom-wrap"
    >
      {children}
    </div>
  );
}
