/*
 * Turns time and queued motion steps into attribute changes on one SVG drawing. The constructor
 * builds the markup once and looks up its moving parts; after that, each draw reads the clock,
 * computes a pose, merges in the blink and writes the transforms. Animation frames drive the
 * redrawing, while timers move from step to step, so a motion ends on time even when no frames
 * run. Both share the playing record, which is null at rest.
 */
import { type ActiveMotion, avatarPose, modelMarkup, mouthPath, type Pose, placement } from './avatar-drawing';
import type { MotionStep } from './motion-catalogue';

const svgNs = 'http://www.w3.org/2000/svg';
const blinkMs = 160;

/**
 * The size sets the viewBox. At scale 1 the model's 200 units fill the height: a height of 400
 * gives a factor of 2, and y 0.1 then raises the model by 10 model units, or 20 view units.
 */
export interface AvatarViewOptions {
  name: string;
  width: number;
  height: number;
  scale: number;
  y: number;
}

interface Playing {
  readonly steps: readonly MotionStep[];
  index: number;
  startedAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  readonly resolve: () => void;
}

type Part = 'body' | 'head' | 'head-back' | 'arm-l' | 'arm-r' | 'eye-l' | 'eye-r' | 'iris-l' | 'iris-r' | 'brows';

function round2(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** A small seeded sequence, so every view blinks on its own rhythm and the same way each run. */
function blinkIntervals(seed: number): () => number {
  let state = (seed * 2654435761 + 1) >>> 0;
  // The unsigned shift keeps the state below 2^32, so intervals run from 2600 ms up to, but not
  // including, 5000 ms.
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return 2600 + (state / 0x100000000) * 2400;
  };
}

/**
 * One view of our avatar: an SVG drawing that breathes and blinks, and plays one motion at a
 * time. `play` resolves when its motion ends, when another replaces it, or when the view goes.
 * The root element tells what it shows in `data-motion`, `data-mouth` and `data-eyes`.
 */
export class AvatarView {
  readonly element: SVGSVGElement;
  private readonly parts = new Map<Part, Element>();
  private readonly mouthOpen: Element | null;
  private readonly mouthLine: Element | null;
  private playing: Playing | null = null;
  private frame: number | null = null;
  private disposed = false;
  private nextBlinkAt: number;
  private blinkStartedAt = Number.NEGATIVE_INFINITY;
  private readonly nextInterval: () => number;

  constructor(
    readonly id: number,
    readonly options: AvatarViewOptions,
    private readonly now: () => number = () => performance.now(),
  ) {
    const { name, scale, y } = options;
    // A size below 1 is raised to 1, so the viewBox and the placement scale don't collapse to
    // zero.
    const width = Math.max(1, options.width);
    const height = Math.max(1, options.height);
    const svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    svg.setAttribute('class', 'avatar-drawing');
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', '虚拟形象');
    svg.setAttribute('data-view', String(id));
    svg.setAttribute('data-role', name);
    svg.setAttribute('data-scale', String(scale));
    svg.setAttribute('data-y', String(y));
    svg.style.display = 'block';
    svg.style.width = '100%';
    svg.style.height = '100%';
    svg.innerHTML = `<g data-part="model" transform="${placement(width, height, scale, y)}">${modelMarkup(name)}</g>`;
    this.element = svg;
    for (const part of [
      'body',
      'head',
      'head-back',
      'arm-l',
      'arm-r',
      'eye-l',
      'eye-r',
      'iris-l',
      'iris-r',
      'brows',
    ] as const) {
      const element = svg.querySelector(`[data-part="${part}"]`);
      if (element) this.parts.set(part, element);
    }
    this.mouthOpen = svg.querySelector('[data-part="mouth-open"]');
    this.mouthLine = svg.querySelector('[data-part="mouth-line"]');
    this.nextInterval = blinkIntervals(id + 1);
    this.nextBlinkAt = this.now() + 1200;
    // Needs the parts and the blink time set above; it gives the view a first pose without waiting
    // for a frame.
    this.draw();
    this.schedule();
  }

  /** Plays the motions one after the other, replacing what plays now; resolves when they stop. */
  play(steps: readonly MotionStep[]): Promise<void> {
    // Comes before the empty check, so an empty list still stops the current motion and resolves
    // its promise.
    this.stopMotion();
    if (this.disposed || steps.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const playing: Playing = { steps, index: 0, startedAt: this.now(), timer: null, resolve };
      this.playing = playing;
      this.startStep(playing);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before stopMotion, so that the waiting play promise resolves without another draw.
    this.disposed = true;
    this.stopMotion();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.element.remove();
  }

  private startStep(playing: Playing): void {
    const step = playing.steps[playing.index];
    playing.startedAt = this.now();
    // Each step restarts the clock, so elapsed time counts from the step and not from the whole
    // list. If the timer fires late, avatarPose clamps the progress and holds the step's end.
    playing.timer = setTimeout(() => {
      playing.timer = null;
      playing.index += 1;
      if (playing.index < playing.steps.length) this.startStep(playing);
      else this.stopMotion();
    }, step.durationMs);
    this.draw();
  }

  private stopMotion(): void {
    const playing = this.playing;
    if (!playing) return;
    // Cleared before the draw below, so that it shows the resting pose. Code awaiting the promise
    // runs only after this method has returned.
    this.playing = null;
    if (playing.timer !== null) clearTimeout(playing.timer);
    playing.resolve();
    if (!this.disposed) this.draw();
  }

  private schedule(): void {
    // Without animation frames the view is redrawn only when a step starts or a motion stops.
    if (this.disposed || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
      this.schedule();
    });
  }

  private active(t: number): ActiveMotion | null {
    const playing = this.playing;
    if (!playing) return null;
    return { step: playing.steps[playing.index], elapsed: Math.max(0, t - playing.startedAt) };
  }

  private eyesAt(t: number): number {
    // Catches up after a long gap between draws by stepping through the missed blinks, leaving the
    // latest start and a next one in the future.
    while (t >= this.nextBlinkAt) {
      this.blinkStartedAt = this.nextBlinkAt;
      this.nextBlinkAt += this.nextInterval();
    }
    const since = t - this.blinkStartedAt;
    if (since >= blinkMs) return 1;
    // Closes and reopens linearly over 160 ms: 1 at the start, 0.5 at 40 ms, held at 0.08 instead
    // of 0 at 80 ms, and 0.5 again at 120 ms.
    return Math.max(0.08, Math.abs(1 - (2 * since) / blinkMs));
  }

  private draw(): void {
    const t = this.now();
    const active = this.active(t);
    const pose = avatarPose(t, active);
    // The more closed value wins, so a blink still shows while a bow has the eyes partly shut.
    pose.eyes = Math.min(pose.eyes, this.eyesAt(t));
    this.apply(pose);
    const svg = this.element;
    svg.setAttribute('data-motion', active?.step.id ?? '');
    svg.setAttribute('data-motion-kind', active?.step.kind ?? '');
    svg.setAttribute('data-mouth', round2(pose.mouth));
    svg.setAttribute('data-eyes', round2(pose.eyes));
  }

  private set(part: Part, transform: string): void {
    this.parts.get(part)?.setAttribute('transform', transform);
  }

  private apply(pose: Pose): void {
    this.set('body', `translate(0 ${pose.bob.toFixed(2)}) rotate(${pose.sway.toFixed(2)} 0 40)`);
    const head = `rotate(${pose.headTilt.toFixed(2)} 0 -30) translate(0 ${pose.headNod.toFixed(2)})`;
    this.set('head', head);
    // The back hair is drawn behind the body in its own group, so it needs the same transform to
    // stay with the head.
    this.set('head-back', head);
    this.set('arm-l', `rotate(${pose.armL.toFixed(2)} -20 -17)`);
    // Arms turn about the shoulders. A positive angle swings the left arm outward, so the right
    // one is negated to mirror it.
    this.set('arm-r', `rotate(${(-pose.armR).toFixed(2)} 20 -17)`);
    // Squashes the eyes about their own centre line; 47 must match eyeY in the drawing, or they
    // would drift vertically while blinking.
    const eyes = `translate(0 ${-47}) scale(1 ${pose.eyes.toFixed(3)}) translate(0 47)`;
    this.set('eye-l', eyes);
    this.set('eye-r', eyes);
    const gaze = `translate(${(pose.gazeX * 1.2).toFixed(2)} 0)`;
    this.set('iris-l', gaze);
    this.set('iris-r', gaze);
    // The y axis points down, so a positive brow value becomes a negative shift and raises the
    // brows.
    this.set('brows', `translate(0 ${(-pose.brow).toFixed(2)})`);
    const open = mouthPath(pose.mouth);
    this.mouthOpen?.setAttribute('d', open);
    // mouthPath returns an empty outline up to an opening of 0.02, and the closed line shows just
    // then.
    this.mouthLine?.setAttribute('visibility', open === '' ? 'visible' : 'hidden');
  }
}
