/*
 * Checks the chart heights, the spoken summary and the headline against exact values, without
 * rendering anything.
 */
import { barHeights, chartSummary, dailyFocusHeadline } from './stats-rules';

/**
 * The labels are fillers, as the heights depend on the counts alone.
 */
const days = (counts: number[]) => counts.map((count, i) => ({ label: `d${i}`, count }));

describe('barHeights', () => {
  // In the first case the largest count is 6, so 1 gives 62 / 6 = 10.33, rounded to 10, and 2
  // gives 20.67, rounded to 21. The week of zeros divides by 1, not by 0, and every bar falls back
  // to the floor.
  it.each([
    [
      [0, 1, 2, 3, 0, 0, 6],
      [4, 10, 21, 31, 4, 4, 62],
    ],
    [
      [0, 0, 0, 0, 0, 0, 0],
      [4, 4, 4, 4, 4, 4, 4],
    ],
    // A lone completion is the tallest bar; 1 of 4 is 15.5 points and rounds up.
    [
      [0, 0, 0, 0, 0, 0, 1],
      [4, 4, 4, 4, 4, 4, 62],
    ],
    [
      [1, 4, 3, 0, 0, 0, 0],
      [16, 62, 47, 4, 4, 4, 4],
    ],
    // Any count above 0 still clears the floor of 4 points.
    [
      [1, 100, 0, 0, 0, 0, 0],
      [4, 62, 4, 4, 4, 4, 4],
    ],
  ])('counts %j give heights %j', (counts, heights) => {
    expect(barHeights(days(counts))).toEqual(heights);
  });
});

describe('chartSummary', () => {
  it('names every bar with its label and count', () => {
    expect(
      chartSummary([
        { label: 'Mon', count: 0 },
        { label: 'Today', count: 3 },
      ]),
    ).toBe('Completed tasks in the last 7 days. Mon: 0, Today: 3');
  });
});

describe('dailyFocusHeadline', () => {
  it.each([
    [0, 'No tasks yet'],
    [1, '1 tasks completed'],
    [12, '12 tasks completed'],
  ])('%i gives %s', (n, text) => {
    expect(dailyFocusHeadline(n)).toBe(text);
  });
});
