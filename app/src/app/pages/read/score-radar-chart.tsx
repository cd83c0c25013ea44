import { u } from '../../../core/screen/screen-util';
import { type Color, css, withOpacity } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';

/** The one data set of a radar chart: its colour and one value per axis. */
export interface RawDataSet {
  readonly color: Color;
  readonly values: readonly number[];
}

/** The chart's settings: the scale is fixed from 0 to 100, whatever the data. */
export const CustomRadarChartData = {
  minEntry: 0,
  maxEntry: 100,
  tickCount: 3,
  gridColor: 0xffffd84a,
  /** How far outside the edge the axis titles sit, as a share of the radius. */
  titlePositionPercentageOffset: 0.1,
  animationMs: 150,
} as const;

const viewSize = 295;
const centre = viewSize / 2;
// Room for the titles around the edge.
const radius = 100;

/** The point of axis `i` of `count` at `share` of the radius; the first axis points up. */
function point(i: number, count: number, share: number): [number, number] {
  const angle = -Math.PI / 2 + (2 * Math.PI * i) / count;
  return [centre + Math.cos(angle) * radius * share, centre + Math.sin(angle) * radius * share];
}

const polygon = (points: [number, number][]) => points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

function share(value: number): number {
  const { minEntry, maxEntry } = CustomRadarChartData;
  const clamped = Math.min(maxEntry, Math.max(minEntry, Number.isFinite(value) ? value : 0));
  return (clamped - minEntry) / (maxEntry - minEntry);
}

export interface ScoreRadarChartProps {
  color: Color;
  values: readonly number[];
  titles: readonly string[];
}

/**
 * A square radar chart of one data set: axes from 0 at the centre to 100 at the edge, three tick
 * rings without labels, the values filled at 20 % and outlined, with a dot per entry.
 */
export function ScoreRadarChart({ color, values, titles }: ScoreRadarChartProps) {
  const titleStyle = useTextTheme().titleMedium;
  const count = titles.length;
  const dataSet: RawDataSet = { color, values };
  const rings = Array.from(
    { length: CustomRadarChartData.tickCount },
    (_, k) => (k + 1) / CustomRadarChartData.tickCount,
  );
  const entries = dataSet.values.map((v, i) => point(i, count, share(v)));
  const grid = css(CustomRadarChartData.gridColor);
  const titleAt = 1 + CustomRadarChartData.titlePositionPercentageOffset;

  return (
    <div className="score-radar-chart" data-testid="score-radar-chart" style={{ position: 'relative', width: '100%' }}>
      <svg viewBox={`0 0 ${viewSize} ${viewSize}`} width="100%" role="img" aria-label="评分雷达图">
        {rings.slice(0, -1).map((r) => (
          <polygon
            key={r}
            points={polygon(titles.map((_, i) => point(i, count, r)))}
            fill="none"
            stroke={grid}
            strokeWidth={1}
          />
        ))}
        {titles.map((title, i) => {
          const [x, y] = point(i, count, 1);
          return <line key={title} x1={centre} y1={centre} x2={x} y2={y} stroke={grid} strokeWidth={1} />;
        })}
        <polygon
          data-testid="radar-border"
          points={polygon(titles.map((_, i) => point(i, count, 1)))}
          fill="none"
          stroke={css(color)}
          strokeWidth={3}
        />
        <g
          className="radar-data"
          style={{
            transformOrigin: `${centre}px ${centre}px`,
            animation: `radar-grow ${CustomRadarChartData.animationMs}ms linear`,
          }}
        >
          <polygon
            data-testid="radar-data"
            points={polygon(entries)}
            fill={css(withOpacity(color, 0.2))}
            stroke={css(color)}
            strokeWidth={2.3}
            strokeLinejoin="round"
          />
          {entries.map(([x, y], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per axis, in axis order
            <circle key={i} cx={x} cy={y} r={3} fill={css(color)} />
          ))}
        </g>
      </svg>
      {titles.map((title, i) => {
        const [x, y] = point(i, count, titleAt);
        return (
          <span
            key={title}
            className="radar-title"
            style={{
              ...textStyleCss(titleStyle),
              fontSize: u(14),
              position: 'absolute',
              left: `${(x / viewSize) * 100}%`,
              top: `${(y / viewSize) * 100}%`,
              transform: `translate(${x < centre - 1 ? '-100%' : x > centre + 1 ? '0' : '-50%'}, ${y < centre ? '-100%' : '0'})`,
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
        );
      })}
    </div>
  );
}
