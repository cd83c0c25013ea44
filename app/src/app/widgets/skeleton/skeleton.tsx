import type { CSSProperties } from 'react';
import { u } from '../../../core/screen/screen-util';
import './skeleton.css';

export interface SkeletonBoxProps {
  /** Design units, or any CSS length; fills the width when absent. */
  width?: number | string;
  height?: number | string;
  radius?: number;
  style?: CSSProperties;
}

const len = (v: number | string | undefined) => (typeof v === 'number' ? u(v) : v);

/** A shimmering grey block standing in for content that is loading. */
export function SkeletonBox({ width, height = 16, radius = 4, style }: SkeletonBoxProps) {
  return (
    <div
      className="skeleton"
      aria-hidden="true"
      style={{ width: len(width) ?? '100%', height: len(height), borderRadius: u(radius), ...style }}
    />
  );
}

/** Placeholder text: `lines` bars, the last one shorter. */
export function SkeletonLines({
  lines = 3,
  lineHeight = 14,
  gap = 8,
}: {
  lines?: number;
  lineHeight?: number;
  gap?: number;
}) {
  return (
    <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: u(gap) }}>
      {Array.from({ length: lines }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <SkeletonBox key={i} height={lineHeight} width={i === lines - 1 && lines > 1 ? '60%' : '100%'} />
      ))}
    </div>
  );
}

/** A placeholder card: a picture block over a few text lines. */
export function SkeletonCard({
  width,
  imageHeight = 120,
  lines = 2,
}: {
  width?: number | string;
  imageHeight?: number;
  lines?: number;
}) {
  return (
    <div
      className="skeleton-card"
      aria-hidden="true"
      style={{ width: len(width) ?? '100%', gap: u(8), padding: u(8), borderRadius: u(12) }}
    >
      <SkeletonBox height={imageHeight} radius={8} />
      <SkeletonLines lines={lines} />
    </div>
  );
}
