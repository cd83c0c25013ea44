/*
 * Checks clampDrop with one drop inside the area and two beyond its edges.
 */
import { clampDrop } from './draggable-view';

const box = { width: 100, height: 100 };
/**
 * With this box, left can run from 0 to 275 and top from 0 to 500.
 */
const area = { width: 375, height: 600 };

describe('where the floating avatar lands', () => {
  it.each([
    ['inside: where it was dropped', { left: 120, top: 200 }, { left: 120, bottom: 300 }],
    ['past the right and bottom edges: just inside them', { left: 340, top: 590 }, { left: 275, bottom: 0 }],
    ['past the left and top edges: at them', { left: -40, top: -80 }, { left: 0, bottom: 500 }],
  ])('%s', (_case, drop, expected) => {
    expect(clampDrop(drop, box, area)).toEqual(expected);
  });
});
