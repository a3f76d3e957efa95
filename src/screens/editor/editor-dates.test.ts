/*
 * Checks the editor's date labels and picker arithmetic with dates built from local parts, so the
 * results don't depend on the machine's time zone. Month arguments count from 0, so 2 is March.
 */
import {
  formatEditorDate,
  formatEditorTime,
  withPickedDay,
  withTimeOfDay,
} from '@/screens/editor/editor-dates';

describe('date and time helpers', () => {
  it('formats the due date and time as the buttons show them', () => {
    const date = new Date(2026, 2, 5, 9, 5);
    expect([formatEditorDate(date), formatEditorTime(date)]).toEqual(['Mar 5, 2026', '09:05']);
  });

  it("puts a picked day at the start value's time of day", () => {
    const start = new Date(2026, 2, 5, 14, 37, 12, 345);
    const picked = withPickedDay(start, new Date(2026, 6, 9));
    expect(picked).toEqual(new Date(2026, 6, 9, 14, 37, 12, 345));
  });

  it('sets hour and minute with seconds cleared, leaving the input alone', () => {
    const base = new Date(2026, 9, 25, 1, 2, 3, 4);
    expect(withTimeOfDay(base, 23, 59)).toEqual(new Date(2026, 9, 25, 23, 59, 0, 0));
    // Comparing with a newly built equal date shows that withTimeOfDay changed a copy.
    expect(base).toEqual(new Date(2026, 9, 25, 1, 2, 3, 4));
  });
});
