import type { MotionStep } from './motion-catalogue';

/**
 * Our own avatar, drawn in SVG. The character lives in model units: x to the right, y down, the
 * face's centre about 48 above the origin and the feet at 100. A view places the model with the
 * renderer's "scale" and "y" as a Live2D view would: y moves the model (in units of half the
 * model's height) before it is scaled about the view's centre.
 */

interface Look {
  skin: string;
  skinShade: string;
  hair: string;
  hairShade: string;
  iris: string;
  top: string;
  topShade: string;
  collar: string;
  accent: string;
  accentShade: string;
  bottom: string;
  bottomShade: string;
  /** Long hair, a sailor collar and a skirt; or short hair, a shirt and trousers. */
  style: 'girl' | 'boy';
  /** Height against the first role, scaled about the feet. */
  height: number;
}

const looks: Readonly<Record<string, Look>> = {
  vaz0202: {
    skin: '#FFE6D8',
    skinShade: '#F4C7B4',
    hair: '#5A3A31',
    hairShade: '#3E2722',
    iris: '#9A5B3C',
    top: '#FFFFFF',
    topShade: '#D6D6D6',
    collar: '#2F4245',
    accent: '#FF5E89',
    accentShade: '#CC3E64',
    bottom: '#2F4245',
    bottomShade: '#496367',
    style: 'girl',
    height: 1,
  },
  tom: {
    skin: '#FFE3D3',
    skinShade: '#F0C2AC',
    hair: '#2E3644',
    hairShade: '#1D222B',
    iris: '#3F5670',
    top: '#3AA1D4',
    topShade: '#2A7DA6',
    collar: '#FFFFFF',
    accent: '#FFAF2E',
    accentShade: '#BA8A34',
    bottom: '#4A4A4A',
    bottomShade: '#252525',
    style: 'boy',
    height: 1.055,
  },
};

/** The look of a model name; names we have not drawn get the first role's look. */
export function lookOf(name: string): Look {
  return looks[name] ?? looks.vaz0202;
}

const eyeY = -47;
const eyeX = 6.5;

function eye(side: 'l' | 'r', look: Look): string {
  const cx = side === 'l' ? -eyeX : eyeX;
  const lash = look.style === 'girl' ? 1.2 : 0.9;
  return `<g data-part="eye-${side}">
    <ellipse cx="${cx}" cy="${eyeY}" rx="3.4" ry="4.3" fill="#fff"/>
    <g data-part="iris-${side}">
      <ellipse cx="${cx}" cy="${eyeY + 0.4}" rx="2.6" ry="3.5" fill="${look.iris}"/>
      <circle cx="${cx}" cy="${eyeY + 0.6}" r="1.3" fill="#2a1a14"/>
      <circle cx="${cx + 0.9}" cy="${eyeY - 1.2}" r="0.85" fill="#fff"/>
    </g>
    <path d="M ${cx - 3.9} ${eyeY - 3.2} Q ${cx} ${eyeY - 6} ${cx + 3.9} ${eyeY - 3.2}" stroke="#3a2520" stroke-width="${lash}" fill="none" stroke-linecap="round"/>
  </g>`;
}

function arm(look: Look): string {
  return `<path d="M -21 -20 Q -28 -14 -28.5 2 L -22.5 3 Q -22 -8 -16.5 -13 Z" fill="${look.top}" stroke="${look.topShade}" stroke-width="0.7"/>
    <path d="M -28 1 L -27.5 22 Q -25 25 -22.8 22 L -22.8 2 Z" fill="${look.skin}"/>
    <circle cx="-25.2" cy="23.5" r="3.3" fill="${look.skin}"/>`;
}

function girlParts(look: Look) {
  return {
    hairBack: `<path d="M -21 -50 C -24 -77 24 -77 21 -50 L 25 -10 Q 0 -3 -25 -10 Z" fill="${look.hair}"/>`,
    lower: `<rect x="-10" y="55" width="7" height="40" rx="3" fill="${look.skin}"/>
      <rect x="3" y="55" width="7" height="40" rx="3" fill="${look.skin}"/>
      <rect x="-10.5" y="80" width="8" height="15" rx="3" fill="#fff"/>
      <rect x="2.5" y="80" width="8" height="15" rx="3" fill="#fff"/>
      <ellipse cx="-6.5" cy="96.5" rx="5.5" ry="3" fill="#3b2f2f"/>
      <ellipse cx="6.5" cy="96.5" rx="5.5" ry="3" fill="#3b2f2f"/>
      <path d="M -18 26 L -28 58 Q 0 65 28 58 L 18 26 Z" fill="${look.bottom}"/>
      <path d="M -9 28 L -14 61 M 0 28 L 0 62 M 9 28 L 14 61" stroke="${look.bottomShade}" stroke-width="0.8" fill="none"/>`,
    chest: `<path d="M -13 -22.5 L 0 -6 L 13 -22.5 L 22 -19 L 13 -2 L 0 5 L -13 -2 L -22 -19 Z" fill="${look.collar}"/>
      <path d="M -19 -17.5 L -11 -4.5 L 0 1 L 11 -4.5 L 19 -17.5" stroke="#fff" stroke-width="0.9" fill="none"/>
      <path d="M -1 -2 L -4 8 L -1.5 7 Z M 1 -2 L 4 8 L 1.5 7 Z" fill="${look.accent}"/>
      <path d="M 0 -3 L -7 -7 L -6 2 Z M 0 -3 L 7 -7 L 6 2 Z" fill="${look.accent}"/>
      <circle cx="0" cy="-3" r="1.8" fill="${look.accentShade}"/>`,
    hairFront: `<path d="M -17.5 -52 C -20.5 -42 -20 -34 -17 -27 L -13.5 -30 C -15.5 -37 -15.5 -44 -14 -52 Z" fill="${look.hair}"/>
      <path d="M 17.5 -52 C 20.5 -42 20 -34 17 -27 L 13.5 -30 C 15.5 -37 15.5 -44 14 -52 Z" fill="${look.hair}"/>
      <path d="M -17.5 -47 C -20 -73 20 -73 17.5 -47 C 16 -53 13 -57 9 -57.5 C 6 -55 3 -56.5 1 -58.5 C -2 -56 -6 -56 -8.5 -58 C -11.5 -55 -15 -53 -17.5 -47 Z" fill="${look.hair}"/>
      <path d="M -9 -66 Q 0 -69 9 -66" stroke="#fff" stroke-opacity="0.25" stroke-width="1.4" fill="none"/>
      <circle cx="12" cy="-60" r="2" fill="${look.accent}"/>`,
    blush: 0.45,
    brow: 0.9,
    ears: false,
  };
}

function boyParts(look: Look) {
  return {
    hairBack: `<path d="M -17.5 -49 C -20 -75 20 -75 17.5 -49 Z" fill="${look.hair}"/>`,
    lower: `<path d="M -18 26 L -19.5 94 L -3 94 L 0 42 L 3 94 L 19.5 94 L 18 26 Z" fill="${look.bottom}"/>
      <ellipse cx="-11" cy="96.5" rx="7" ry="3.2" fill="#2b2b2b"/>
      <ellipse cx="11" cy="96.5" rx="7" ry="3.2" fill="#2b2b2b"/>`,
    chest: `<path d="M -8 -22.5 L 0 -12 L 8 -22.5 L 5 -24 L 0 -18 L -5 -24 Z" fill="${look.collar}"/>
      <path d="M -10 12 L 10 12 L 12 24 L -12 24 Z" fill="${look.topShade}" opacity="0.35"/>
      <circle cx="0" cy="-6" r="0.9" fill="${look.topShade}"/><circle cx="0" cy="2" r="0.9" fill="${look.topShade}"/>`,
    hairFront: `<path d="M -18 -47 C -21 -75 21 -75 18 -47 L 15.5 -55 L 12 -51 L 9 -57.5 L 4.5 -53 L 0.5 -59 L -4 -53 L -8.5 -58 L -12 -51.5 L -15.5 -55.5 Z" fill="${look.hair}"/>
      <path d="M -8 -68 Q 0 -71 8 -68" stroke="#fff" stroke-opacity="0.2" stroke-width="1.4" fill="none"/>`,
    blush: 0.2,
    brow: 1.4,
    ears: true,
  };
}

/** The SVG content of the model, with its moving parts marked by `data-part`. */
export function modelMarkup(name: string): string {
  const look = lookOf(name);
  const parts = look.style === 'girl' ? girlParts(look) : boyParts(look);
  const h = look.height;
  return `<ellipse cx="0" cy="99" rx="24" ry="3.2" fill="#000" opacity="0.12"/>
  <g transform="translate(0 100) scale(${h}) translate(0 -100)">
  <g data-part="body">
    <g data-part="head-back">${parts.hairBack}</g>
    <path d="M -5 -34 L -5 -20 Q 0 -17 5 -20 L 5 -34 Z" fill="${look.skinShade}"/>
    ${parts.lower}
    <path d="M -21 -20 Q 0 -25 21 -20 L 18 29 Q 0 32 -18 29 Z" fill="${look.top}" stroke="${look.topShade}" stroke-width="0.7"/>
    ${parts.chest}
    <g data-part="arm-l">${arm(look)}</g>
    <g data-part="arm-r"><g transform="scale(-1 1)">${arm(look)}</g></g>
    <g data-part="head">
      ${parts.ears ? `<ellipse cx="-15.8" cy="-46" rx="2.6" ry="4" fill="${look.skin}"/><ellipse cx="15.8" cy="-46" rx="2.6" ry="4" fill="${look.skin}"/>` : ''}
      <path d="M -16 -50 C -16 -70 16 -70 16 -50 C 16 -38 8 -29.5 0 -29 C -8 -29.5 -16 -38 -16 -50 Z" fill="${look.skin}"/>
      <ellipse cx="-10.5" cy="-40.5" rx="3.2" ry="1.7" fill="#ff8eac" opacity="${parts.blush}"/>
      <ellipse cx="10.5" cy="-40.5" rx="3.2" ry="1.7" fill="#ff8eac" opacity="${parts.blush}"/>
      ${eye('l', look)}
      ${eye('r', look)}
      <path d="M 0.2 -42.5 Q -0.8 -41 0.6 -40.6" stroke="#e0a890" stroke-width="0.6" fill="none"/>
      <path data-part="mouth-line" d="M -3 -35.6 Q 0 -33.6 3 -35.6" stroke="#b2564f" stroke-width="0.8" fill="none" stroke-linecap="round"/>
      <path data-part="mouth-open" d="" fill="#a8403a"/>
      ${parts.hairFront}
      <g data-part="brows" stroke="${look.hairShade}" stroke-width="${parts.brow}" fill="none" stroke-linecap="round">
        <path d="M -9.8 -54 Q -6.5 -55.8 -3.2 -54.3"/>
        <path d="M 9.8 -54 Q 6.5 -55.8 3.2 -54.3"/>
      </g>
    </g>
  </g>
  </g>`;
}

/** The transform that places the model in a view of `width` × `height` with the renderer's scale and y. */
export function placement(width: number, height: number, scale: number, y: number): string {
  const k = (scale * height) / 200;
  return `translate(${width / 2} ${height / 2}) scale(${k}) translate(0 ${-100 * y})`;
}

/** Where every moving part is at one moment. Angles in degrees, lengths in model units, the rest 0 to 1. */
export interface Pose {
  sway: number;
  bob: number;
  headTilt: number;
  headNod: number;
  /** How far each arm swings out from the body. */
  armL: number;
  armR: number;
  mouth: number;
  eyes: number;
  gazeX: number;
  brow: number;
}

/** The motion being played and how long it has played. */
export interface ActiveMotion {
  step: MotionStep;
  elapsed: number;
}

const TAU = Math.PI * 2;

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

function smoothstep(x: number, a: number, b: number): number {
  const t = clamp01((x - a) / (b - a));
  return t * t * (3 - 2 * t);
}

/** The pose at time `t` (ms): breathing at rest, plus the motion being played. Eyes are opened here; blinking is the view's. */
export function avatarPose(t: number, motion: ActiveMotion | null): Pose {
  const breath = Math.sin((TAU * t) / 3600);
  const pose: Pose = {
    sway: 0.8 * Math.sin((TAU * t) / 7000),
    bob: 0.6 * breath,
    headTilt: 1.2 * Math.sin((TAU * t) / 5200 + 0.5),
    headNod: 0,
    armL: 4 + 0.8 * breath,
    armR: 4 + 0.8 * Math.sin((TAU * t) / 3600 + 0.4),
    mouth: 0,
    eyes: 1,
    gazeX: 0,
    brow: 0,
  };
  if (!motion) return pose;
  const { step, elapsed } = motion;
  const p = clamp01(elapsed / step.durationMs);
  const envelope = Math.sin(Math.PI * p);
  switch (step.kind) {
    case 'idle':
      if (step.id === 'idle_02') {
        // Looking left and right.
        const look = envelope * Math.sin(TAU * p * 2);
        pose.gazeX = look;
        pose.headTilt += 5 * look;
        pose.sway += 1.5 * look;
      } else {
        // Standing and waiting: a slow sway and a deeper breath.
        pose.sway += 2.5 * envelope * Math.sin(TAU * p * 1.5);
        pose.headTilt += 3 * envelope * Math.sin(TAU * p * 1.5 + 0.6);
        pose.bob += 0.6 * envelope * Math.sin(TAU * p * 3);
      }
      break;
    case 'speak': {
      const fade = clamp01(Math.min(elapsed / 80, (step.durationMs - elapsed) / 120));
      pose.mouth = Math.max(0, Math.sin((TAU * elapsed) / 260)) * (0.7 + 0.3 * Math.sin((TAU * elapsed) / 1100)) * fade;
      pose.headNod = 0.9 * Math.sin((TAU * elapsed) / 700);
      pose.headTilt += 2 * Math.sin((TAU * elapsed) / 1900);
      pose.armR += 8 * Math.sin((TAU * elapsed) / 1500) ** 2;
      pose.brow = 0.6 * Math.max(0, Math.sin((TAU * elapsed) / 1300));
      break;
    }
    case 'gesture':
      gesture(pose, step.id, p, envelope);
      break;
  }
  return pose;
}

/** A raised hand, waving: 0 while down, 1 while up. */
function raisedHand(p: number): number {
  return smoothstep(p, 0.08, 0.22) * (1 - smoothstep(p, 0.78, 0.92));
}

function gesture(pose: Pose, id: string, p: number, envelope: number): void {
  const twice = Math.sin(TAU * p * 2);
  switch (id) {
    case 'wave':
    case 'greet': {
      const raised = raisedHand(p);
      pose.armR += raised * (140 + 14 * Math.sin(TAU * p * 7));
      pose.headTilt += 5 * raised;
      pose.brow = 0.8 * raised;
      pose.mouth = 0.18 * raised;
      if (id === 'greet') pose.headNod = 2.5 * Math.max(0, Math.sin(TAU * p * 2)) * envelope;
      break;
    }
    case 'bow':
      pose.headNod = 5 * envelope;
      pose.bob += 2.5 * envelope;
      pose.eyes = 1 - 0.6 * envelope;
      break;
    case 'nod':
      pose.headNod = 2.5 * Math.abs(twice) * envelope;
      break;
    case 'smile':
    case 'happy':
    case 'correct': {
      const lift = id === 'correct' ? 60 : id === 'happy' ? 35 : 0;
      pose.mouth = 0.25 * envelope;
      pose.brow = envelope;
      pose.armL += lift * envelope;
      pose.armR += lift * envelope;
      if (id !== 'smile') pose.bob -= 3 * Math.abs(Math.sin(TAU * p * 2.5)) * envelope;
      break;
    }
    case 'think':
      pose.headTilt += 8 * envelope;
      pose.gazeX = -0.7 * envelope;
      pose.brow = 1.2 * envelope;
      pose.armR += 20 * envelope;
      break;
    case 'surprised':
      pose.brow = 2 * envelope;
      pose.mouth = 0.55 * envelope;
      pose.bob -= 1.5 * envelope;
      break;
    case 'incorrect':
      pose.headTilt += 6 * Math.sin(TAU * p * 4) * envelope;
      pose.brow = -0.8 * envelope;
      break;
    default:
      // Any other gesture: open hands, a nod and a small hop.
      pose.armL += 25 * envelope;
      pose.armR += 25 * envelope;
      pose.headNod = 2 * twice * envelope;
      pose.bob -= 1.5 * envelope;
      pose.brow = envelope;
      break;
  }
}

/** The open mouth's outline for an opening of 0 to 1. */
export function mouthPath(open: number): string {
  if (open <= 0.02) return '';
  const lower = -36 + 1 + 5.5 * open;
  return `M -3.2 -36 Q 0 -35.2 3.2 -36 Q 0 ${lower.toFixed(2)} -3.2 -36 Z`;
}
