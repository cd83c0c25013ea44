import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';

export interface CommonCardProps {
  /** The spacing outside the card, as CSS (`u(n)` lengths). */
  margin?: CSSProperties['margin'];
  children?: ReactNode;
}

const shadow = `${u(4)} ${u(4)} ${u(12)} ${css(0x33b0b0b0)}`;

/** The course pages' card: rounded, clipping its content, with a soft shadow and no fill. */
export function CommonCard({ margin, children }: CommonCardProps) {
  return <div style={{ margin, borderRadius: u(15), overflow: 'hidden', boxShadow: shadow }}>{children}</div>;
}
