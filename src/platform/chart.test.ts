/*
 * Checks the donut drawer by reading back the SVG it puts into a detached element. Colours and
 * values are read from the path attributes, while the geometry is judged by the arc commands
 * alone, so end points are not covered.
 */
import { describe, expect, it } from 'vitest';
import { drawDonutChart } from './chart.ts';

/**
 * In a drawing 200 wide, 0.85 × 200 / 2 gives radius 85 and 0.4 × 200 / 2 gives 40.
 */
const options = { outerRadius: 0.85, innerRadius: 0.4 };

/**
 * Keeps the radii and the two arc flags, large and sweep, and drops the end point. A path without
 * a shape gives an empty list.
 */
function arcs(d: string | null): string[] {
  return (d ?? '').match(/A [\d.]+ [\d.]+ 0 [01] [01]/g) ?? [];
}

describe('drawDonutChart', () => {
  it('draws one ring segment per slice, sized by its share, with its value and colour', () => {
    const host = document.createElement('div');
    drawDonutChart(
      host,
      [
        { value: 16, color: '#F5A623' },
        { value: 4, color: 'green' },
      ],
      options,
    );
    const paths = [...host.querySelectorAll('svg path')];
    expect(
      paths.map((p) => [
        p.getAttribute('data-value'),
        p.getAttribute('data-color'),
        p.getAttribute('fill'),
      ]),
    ).toEqual([
      ['16', '#F5A623', '#F5A623'],
      ['4', 'green', 'green'],
    ]);
    // 80 % of the circle takes the long way round, 20 % the short one; radii 85 and 40 of 100.
    expect(arcs(paths[0].getAttribute('d'))).toEqual(['A 85 85 0 1 1', 'A 40 40 0 1 0']);
    // The outer arc sweeps clockwise (1) and the inner one returns (0).
    expect(arcs(paths[1].getAttribute('d'))).toEqual(['A 85 85 0 0 1', 'A 40 40 0 0 0']);
  });

  it('draws a single slice as a whole ring and gives a slice of nothing no room', () => {
    const host = document.createElement('div');
    drawDonutChart(
      host,
      [
        { value: 3, color: 'red' },
        { value: 0, color: 'blue' },
        { value: Number.NaN, color: 'blue' },
      ],
      options,
    );
    const paths = [...host.querySelectorAll('svg path')];
    // Two half rings, each with an outer and an inner arc.
    expect(arcs(paths[0].getAttribute('d'))).toHaveLength(4);
    // Empty slices still get a path element, so paths and slices keep the same index.
    expect(paths[1].hasAttribute('d')).toBe(false);
    expect(paths[2].hasAttribute('d')).toBe(false);
  });

  it('replaces what the element held', () => {
    const host = document.createElement('div');
    host.append(document.createElement('p'));
    drawDonutChart(host, [{ value: 1, color: 'red' }], options);
    // The second drawing must replace the first, not just the paragraph.
    drawDonutChart(host, [{ value: 1, color: 'red' }], options);
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild?.tagName.toLowerCase()).toBe('svg');
  });
});
