/*
 * Covers the path of reminder offsets from loose stored values to records, back to comma-separated
 * text, and on to display labels. Minutes are compared exactly, while ids are matched by pattern
 * because they end in random characters. The clock is held at NOW so that the time part of an id
 * can be checked too.
 */
import {
  createReminder,
  parseTaskReminders,
  reminderLabel,
  serializeTaskReminders,
} from '@/model/reminders';

const NOW = Date.parse('2026-03-05T10:00:00.000Z');
const REMINDER_ID = /^reminder_[0-9a-z]+_[0-9a-z]{6}$/;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('parseTaskReminders', () => {
  // Blank and unknown words are dropped and "at_time" means 0. The legacy value is read only if
  // the main one yields nothing, and as one whole: '15,30' is not a number, so it gives no
  // reminder. Rounding comes before the duplicate check, so 14.5 becomes 15 and is dropped beside
  // an existing 15.
  it.each<[string, unknown, unknown, number[]]>([
    ['a comma text with words and repeats', ' 60, at_time ,none, 15,15', undefined, [60, 15, 0]],
    ['the legacy number when the value is absent', undefined, 30, [30]],
    ['no split of a legacy text', [], '15,30', []],
    ['the legacy array', null, [5, '10'], [10, 5]],
    ['no legacy value when the value yields something', [5], 30, [5]],
    ['objects, negatives and words', [{ offsetMinutes: 10.5 }, -5, 'soon'], undefined, [11]],
    [
      'a negative minutesBefore without falling back to offsetMinutes',
      [{ minutesBefore: -1, offsetMinutes: 5 }],
      undefined,
      [],
    ],
    [
      'mixed forms sorted largest first',
      [5, '1440', { minutesBefore: 60 }, ' ', ''],
      undefined,
      [1440, 60, 5],
    ],
    ['a single number', 120, undefined, [120]],
    ['a non-finite number', Infinity, undefined, []],
    ['halves rounding up into an existing offset', [15, 14.5], undefined, [15]],
  ])('reads %s', (_label, value, legacy, minutes) => {
    expect(parseTaskReminders(value, legacy).map((r) => r.minutesBefore)).toEqual(minutes);
  });

  it('gives every reminder a fresh id, never the stored one', () => {
    const [r] = parseTaskReminders([{ id: 'reminder_stored_aaaaaa', minutesBefore: 15 }]);
    expect(r.id).not.toBe('reminder_stored_aaaaaa');
    expect(r.id).toMatch(REMINDER_ID);
    expect(r.id.startsWith(`reminder_${NOW.toString(36)}_`)).toBe(true);
  });
});

describe('serializeTaskReminders', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[15, 60, 15], '60,15'],
    [[0, 1440], '1440,0'],
  ])('writes %j as %j', (minutes, text) => {
    const reminders = minutes.map((minutesBefore, i) => ({ id: `r${i}`, minutesBefore }));
    expect(serializeTaskReminders(reminders)).toBe(text);
  });

  it('round-trips through parseTaskReminders', () => {
    // Ids are lost in the text form, so the round trip preserves only the offsets, sorted largest
    // first.
    const text = serializeTaskReminders(parseTaskReminders('15, 10080, 0'));
    expect(text).toBe('10080,15,0');
  });
});

describe('createReminder', () => {
  it.each<[number, number]>([
    [14.5, 15],
    [14.4, 14],
    [-3, 0],
    [NaN, 0],
  ])('turns %p minutes into %p', (minutes, expected) => {
    const r = createReminder(minutes);
    expect(r.minutesBefore).toBe(expected);
    expect(r.id).toMatch(REMINDER_ID);
  });
});

describe('reminderLabel', () => {
  // Exact presets win, which is why 10080 reads as a week while 20160 is computed as 14 days.
  // Other amounts keep one decimal: 75 / 60 = 1.25 becomes 1.3.
  it.each<[number, string]>([
    [0, 'At due time'],
    [-5, 'At due time'],
    [45, '45 min before'],
    [60, '1 hour before'],
    [75, '1.3 hours before'],
    [90, '1.5 hours before'],
    [180, '3 hours before'],
    [1440, '1 day before'],
    [2880, '2 days before'],
    [2160, '1.5 days before'],
    [10080, '1 week before'],
    [20160, '14 days before'],
  ])('labels %p minutes %p', (minutes, label) => {
    expect(reminderLabel(minutes)).toBe(label);
  });
});
