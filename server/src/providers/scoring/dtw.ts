/** Feature vectors, one per frame, stored flat: `count × dims` values. */
export interface Sequence {
  count: number;
  dims: number;
  values: Float32Array;
}

/** What the alignment says about each frame of the first sequence (the reference). */
export interface Alignment {
  /** Mean distance to the frames it was matched with. */
  cost: Float32Array;
  /** Distance to the closest frame of the second sequence anywhere, aligned or not. */
  nearest: Float32Array;
  /** Distance to the closest frame of the second sequence within `NEARBY` frames of the ones it was matched with. */
  nearby: Float32Array;
  /** The first and last matched frame of the second sequence. */
  first: Int32Array;
  last: Int32Array;
}

/**
 * Normalises each dimension to mean 0 and variance 1 over the frames (cepstral mean and variance normalisation,
 * which takes out most of the microphone and the speaker's vocal tract), then appends each value's slope over
 * ±2 frames.
 */
export function normalised(values: Float32Array, dims: number, from: number, to: number): Sequence {
  const count = Math.max(0, to - from);
  const base = new Float32Array(count * dims);
  for (let d = 0; d < dims; d++) {
    let mean = 0;
    for (let i = 0; i < count; i++) mean += values[(from + i) * dims + d]!;
    mean /= Math.max(1, count);
    let variance = 0;
    for (let i = 0; i < count; i++) variance += (values[(from + i) * dims + d]! - mean) ** 2;
    const scale = 1 / Math.sqrt(variance / Math.max(1, count) + 1e-6);
    for (let i = 0; i < count; i++) base[i * dims + d] = (values[(from + i) * dims + d]! - mean) * scale;
  }
  const out = new Float32Array(count * dims * 2);
  const at = (i: number, d: number) => base[Math.min(count - 1, Math.max(0, i)) * dims + d]!;
  for (let i = 0; i < count; i++) {
    for (let d = 0; d < dims; d++) {
      out[i * dims * 2 + d] = base[i * dims + d]!;
      out[i * dims * 2 + dims + d] = (at(i + 1, d) - at(i - 1, d) + 2 * (at(i + 2, d) - at(i - 2, d))) / 10;
    }
  }
  return { count, dims: dims * 2, values: out };
}

/** Frames `from` to `to` (excluded) of a sequence, sharing its values. */
export function slice(sequence: Sequence, from: number, to: number): Sequence {
  const { dims } = sequence;
  return { count: to - from, dims, values: sequence.values.subarray(from * dims, to * dims) };
}

/** Every `step`-th frame of a sequence: a coarser sequence for a cheaper, whole-utterance comparison. */
export function decimated(sequence: Sequence, step: number): Sequence {
  const count = Math.ceil(sequence.count / step);
  const values = new Float32Array(count * sequence.dims);
  for (let i = 0; i < count; i++) {
    values.set(sequence.values.subarray(i * step * sequence.dims, (i * step + 1) * sequence.dims), i * sequence.dims);
  }
  return { count, dims: sequence.dims, values };
}

/** How far from its matched frames (80 ms) a frame's `nearby` distance looks: a mora slightly off the path. */
const NEARBY = 8;

/** The distance of every frame of `a` to every frame of `b`, `a.count × b.count` values, row by row. */
export function distances(a: Sequence, b: Sequence): Float32Array {
  const n = a.count;
  const m = b.count;
  const dims = a.dims;
  const scale = 1 / Math.sqrt(dims);
  const local = new Float32Array(n * m);
  const av = a.values;
  const bv = b.values;
  for (let i = 0; i < n; i++) {
    const row = i * dims;
    for (let j = 0; j < m; j++) {
      const column = j * dims;
      let sum = 0;
      for (let d = 0; d < dims; d++) {
        const diff = av[row + d]! - bv[column + d]!;
        sum += diff * diff;
      }
      local[i * m + j] = Math.sqrt(sum) * scale;
    }
  }
  return local;
}

/**
 * Dynamic time warping of `a` against `b` with steps (1,1), (1,0) and (0,1), inside a band around the diagonal
 * of `band` (a share of the longer sequence). The distance of two frames is their Euclidean distance divided by
 * the square root of the dimensions, so that unit-variance features have comparable costs whatever their number.
 */
export function align(a: Sequence, b: Sequence, band = 0.35): Alignment {
  return alignWithin(distances(a, b), a.count, b.count, 0, b.count, band);
}

/**
 * The same warping of the first sequence against the frames `from` to `to` (excluded) of the second, from their
 * `distances` (`n × m`): both ends pinned to that stretch. Frame numbers in the result count from `from`.
 */
export function alignWithin(
  distance: Float32Array,
  n: number,
  stride: number,
  from: number,
  to: number,
  band = 0.35,
): Alignment {
  const m = to - from;
  const local = (i: number, j: number) => distance[i * stride + from + j]!;
  const nearest = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let best = Number.POSITIVE_INFINITY;
    for (let j = 0; j < m; j++) best = Math.min(best, local(i, j));
    nearest[i] = best;
  }
  // Wide enough that neighbouring rows overlap however much longer `b` is.
  const width = Math.max(8, Math.ceil(band * Math.max(n, m)), Math.ceil(m / Math.max(1, n)) + 1);
  const total = new Float32Array(n * m).fill(Number.POSITIVE_INFINITY);
  for (let i = 0; i < n; i++) {
    const centre = n === 1 ? 0 : (i * (m - 1)) / (n - 1);
    const first = Math.max(0, Math.floor(centre - width));
    const last = Math.min(m - 1, Math.ceil(centre + width));
    for (let j = first; j <= last; j++) {
      let best = 0;
      if (i > 0 || j > 0) {
        const diagonal = i > 0 && j > 0 ? total[(i - 1) * m + j - 1]! : Number.POSITIVE_INFINITY;
        const up = i > 0 ? total[(i - 1) * m + j]! : Number.POSITIVE_INFINITY;
        const left = j > 0 ? total[i * m + j - 1]! : Number.POSITIVE_INFINITY;
        best = Math.min(diagonal, up, left);
      }
      total[i * m + j] = best + local(i, j);
    }
  }
  const sum = new Float64Array(n);
  const hits = new Int32Array(n);
  const first = new Int32Array(n).fill(m);
  const last = new Int32Array(n).fill(-1);
  let i = n - 1;
  let j = m - 1;
  for (;;) {
    sum[i] += local(i, j);
    hits[i]! += 1;
    first[i] = Math.min(first[i]!, j);
    last[i] = Math.max(last[i]!, j);
    if (i === 0 && j === 0) break;
    const diagonal = i > 0 && j > 0 ? total[(i - 1) * m + j - 1]! : Number.POSITIVE_INFINITY;
    const up = i > 0 ? total[(i - 1) * m + j]! : Number.POSITIVE_INFINITY;
    const left = j > 0 ? total[i * m + j - 1]! : Number.POSITIVE_INFINITY;
    if (diagonal <= up && diagonal <= left) {
      i -= 1;
      j -= 1;
    } else if (up <= left) i -= 1;
    else j -= 1;
  }
  const cost = new Float32Array(n);
  for (let k = 0; k < n; k++) cost[k] = hits[k]! > 0 ? sum[k]! / hits[k]! : 0;
  const nearby = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    let best = Number.POSITIVE_INFINITY;
    const end = Math.min(m - 1, last[k]! + NEARBY);
    for (let column = Math.max(0, first[k]! - NEARBY); column <= end; column++) best = Math.min(best, local(k, column));
    nearby[k] = best;
  }
  return { cost, nearest, nearby, first, last };
}
