/** How our own avatar moves for a motion: an idle motion, speech, or a gesture. */
export type MotionKind = 'idle' | 'speak' | 'gesture';

/** One motion to play: its id, how it moves, and for how long. */
export interface MotionStep {
  readonly id: string;
  readonly kind: MotionKind;
  readonly durationMs: number;
}

/** The motions the server knows, with their own lengths; a motion map may give another length. */
const known: Readonly<Record<string, { kind: MotionKind; durationMs: number }>> = {
  idle_01: { kind: 'idle', durationMs: 6000 },
  idle_02: { kind: 'idle', durationMs: 6000 },
  speak_01: { kind: 'speak', durationMs: 3000 },
  greet: { kind: 'gesture', durationMs: 2500 },
  wave: { kind: 'gesture', durationMs: 2000 },
  bow: { kind: 'gesture', durationMs: 2000 },
  nod: { kind: 'gesture', durationMs: 1500 },
  smile: { kind: 'gesture', durationMs: 2000 },
  happy: { kind: 'gesture', durationMs: 2500 },
  think: { kind: 'gesture', durationMs: 2500 },
  surprised: { kind: 'gesture', durationMs: 1500 },
  correct: { kind: 'gesture', durationMs: 2000 },
  incorrect: { kind: 'gesture', durationMs: 2000 },
};

/** Motions we do not know play as a short gesture. */
export const gestureDurationMs = 1500;
const speakDurationMs = 3000;

function kindOf(id: string): MotionKind {
  if (id.startsWith('idle')) return 'idle';
  if (id.startsWith('speak')) return 'speak';
  return 'gesture';
}

/** The motion `id`, for `durationMs` when that is a positive number, else for its own length. */
export function motionStep(id: string, durationMs?: unknown): MotionStep {
  const entry = known[id] ?? {
    kind: kindOf(id),
    durationMs: id.startsWith('speak') ? speakDurationMs : gestureDurationMs,
  };
  const duration = typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0 ? durationMs : null;
  return { id, kind: entry.kind, durationMs: duration ?? entry.durationMs };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stepOf(item: Record<string, unknown>): MotionStep {
  const id = typeof item.motionId === 'string' ? item.motionId : '';
  return motionStep(id, item.duration);
}

/**
 * The motions of a motion map as the server sends it: one item {"motionId", "motionType",
 * "duration"}, or several under "actionList", played one after the other. Fails on text that
 * is not a JSON object.
 */
export function readMotionMap(text: string): MotionStep[] {
  const map: unknown = JSON.parse(text);
  if (!isMap(map)) throw new TypeError('a motion map must be a JSON object');
  if (Array.isArray(map.actionList)) return map.actionList.filter(isMap).map(stepOf);
  return [stepOf(map)];
}
