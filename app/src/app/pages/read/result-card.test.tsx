/*
 * Renders the report's cards on their own, without a bloc, from summaries that `buildSummary`
 * makes of small hand-written sentences. The tests cover the parts that appear only under a
 * condition, the star count of a tip and the geometry of the radar chart.
 */
import { render, screen } from '@testing-library/react';
import { buildSummary } from '../../../bloc/read/read-summary';
import { SentenceEntity } from '../../../domain/entities/article-entity';
import { TipCard, TotalScoreCard, WordsStats } from './result-card';
import { ScoreRadarChart } from './score-radar-chart';

/**
 * Builds one scored sentence. Its text and its evaluated words come from the same pairs, so they
 * line up.
 */
const scored = (overall: number, speed: number | null, words: [string, number][]) =>
  SentenceEntity.fromJson({
    words: words.map(([w]) => w),
    tokens: [],
    evaluation: { overall, speed, words: words.map(([word, p]) => ({ word, scores: { pronunciation: p } })) },
  });

describe('score report pieces', () => {
  it('a report without reading time or speed has an empty chip column', () => {
    const { container } = render(<TotalScoreCard result={buildSummary([scored(70, null, [])])} />);
    expect(container.querySelectorAll('.score-chip')).toHaveLength(0);
    expect(screen.getByTestId('total-score')).toHaveTextContent('70.00');
  });

  it('shows the speed chip when the average speed is above 0', () => {
    // The chip shows whole numbers, so 118.6 reads 119.
    render(<TotalScoreCard result={buildSummary([scored(70, 118.6, [])])} />);
    expect(screen.getByText('语速: 119/min')).toBeInTheDocument();
  });

  it.each([
    [
      'no weak word: the counts end the section',
      [
        ['今日', 90],
        ['は', 60],
      ],
      0,
    ],
    [
      'two weak words, weakest first',
      [
        ['今日', 40],
        ['は', 10],
        ['天気', 95],
      ],
      2,
    ],
  ] as [string, [string, number][], number][])('%s', (_case, words, weak) => {
    // With 今日 at 40 and は at 10 there are two rows, and は comes first for its lower score. A score
    // of 60 is not weak.
    render(<WordsStats result={buildSummary([scored(60, 100, words)])} />);
    expect(screen.queryAllByText('薄弱单词巩固')).toHaveLength(weak ? 1 : 0);
    const rows = screen.queryAllByTestId('weak-word');
    expect(rows).toHaveLength(weak);
    if (weak) expect(rows[0]).toHaveTextContent('は');
  });

  it.each([
    [0, 1],
    [4, 5],
  ])('band %d shows %d stars', (index, stars) => {
    // The number of stars is the band index plus one.
    const { container } = render(<TipCard index={index} stars="星" tip="建议" />);
    expect(container.querySelectorAll('.tip-card-stars img')).toHaveLength(stars);
  });

  it('draws 30 on every axis as a small pentagon at 30 % of the radius; the scale stays 0 to 100', () => {
    const { container } = render(
      <ScoreRadarChart color={0xffff5e89} values={[30, 30, 30, 30, 130]} titles={['a', 'b', 'c', 'd', 'e']} />,
    );
    // Turns the `points` attribute of an SVG shape, "x,y x,y", into pairs of numbers.
    const points = (id: string) =>
      (container.querySelector(`[data-testid="${id}"]`)?.getAttribute('points') ?? '')
        .split(' ')
        .map((p) => p.split(',').map(Number));
    // Distances are measured from the chart's centre and rounded, so small fractions in the
    // coordinates do not matter.
    const [cx, cy] = [147.5, 147.5];
    const radius = (x: number, y: number) => Math.round(Math.hypot(x - cx, y - cy));
    expect(points('radar-border').map(([x, y]) => radius(x, y))).toEqual([100, 100, 100, 100, 100]);
    // The value 130 is drawn at 100, on the border, so the shape does not leave the scale.
    expect(points('radar-data').map(([x, y]) => radius(x, y))).toEqual([30, 30, 30, 30, 100]);
  });
});
