/*
 * Pins the two pure functions that pick the splash's update dialog and read its texts. Both get
 * all their input as arguments, so no clock is faked and nothing is shared between cases: `now` is
 * a fixed instant and the last-shown times are given relative to it, or as 0 for never. The tables
 * cover the decision, first with well-formed answers and then with malformed flags and
 * frequencies; the last block covers the texts.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdateWarning, warningTexts } from './update_warning_decision';

const minute = 60_000;
const now = Date.UTC(2027, 0, 1, 12, 0, 0);

describe('decideUpdateWarning', () => {
  // The rows near one hour pin the truncation to whole minutes: 59 min 59 s divides to 59.98,
  // truncates to 59 and stays below 60, while exactly 60 minutes is due. A frequency of 1.5 is
  // compared as it is, so one elapsed minute is too few and two would be enough.
  it.each([
    ['no answer (failed request)', undefined, 0, 'none'],
    ['no warning', { showWarning: false, warningMandatory: true }, 0, 'none'],
    ['mandatory', { showWarning: true, warningMandatory: true }, 0, 'mandatory'],
    [
      'mandatory shown a minute ago',
      { showWarning: true, warningMandatory: true },
      now - minute,
      'mandatory',
    ],
    [
      'optional on a fresh install',
      { showWarning: true, warningMandatory: false, warningFrequency: 60 },
      0,
      'optional',
    ],
    [
      'optional 59 minutes after the last',
      { showWarning: true, warningMandatory: false, warningFrequency: 60 },
      now - 59 * minute,
      'none',
    ],
    [
      'optional 59 min 59 s after the last',
      { showWarning: true, warningMandatory: false, warningFrequency: 60 },
      now - 60 * minute + 1000,
      'none',
    ],
    [
      'optional 60 minutes after the last',
      { showWarning: true, warningMandatory: false, warningFrequency: 60 },
      now - 60 * minute,
      'optional',
    ],
    [
      'optional with frequency 0',
      { showWarning: true, warningMandatory: false, warningFrequency: 0 },
      now - 1000,
      'optional',
    ],
    [
      'optional with a real frequency',
      { showWarning: true, warningMandatory: false, warningFrequency: 1.5 },
      now - minute,
      'none',
    ],
  ] as const)('%s', (_name, warning, lastShown, expected) => {
    expect(decideUpdateWarning(warning, now, lastShown)).toBe(expected);
  });

  it.each([
    ['"showWarning" missing', { warningMandatory: true }],
    ['"showWarning" a text', { showWarning: 'true', warningMandatory: true }],
    ['"showWarning" a number', { showWarning: 1, warningMandatory: true }],
    ['"showWarning" null', { showWarning: null, warningMandatory: true }],
    ['"warningMandatory" missing', { showWarning: true }],
    ['"warningMandatory" a text', { showWarning: true, warningMandatory: 'false' }],
    ['"warningMandatory" a number', { showWarning: true, warningMandatory: 0 }],
    ['"warningMandatory" null', { showWarning: true, warningMandatory: null }],
  ])('malformed flags count as not true and not false: %s gives no dialog', (_name, warning) => {
    // A last-shown time of 0 would let a well-formed optional warning through, so `none` can only
    // come from the flags here.
    expect(decideUpdateWarning(warning, now, 0)).toBe('none');
  });

  it.each([
    ['missing', undefined],
    ['a text', '60'],
    ['null', null],
    ['not finite', Number.NaN],
  ])(
    'an optional warning whose frequency is %s shows only when none was shown before',
    (_name, frequency) => {
      const warning = { showWarning: true, warningMandatory: false, warningFrequency: frequency };
      expect(decideUpdateWarning(warning, now, 0)).toBe('optional');
      // 10,000 minutes is almost seven days: no wait is long enough when there is no number to
      // compare it with.
      expect(decideUpdateWarning(warning, now, now - 10_000 * minute)).toBe('none');
    },
  );
});

describe('warningTexts', () => {
  it('reads the three texts and shows a missing or non-text member as empty', () => {
    expect(
      warningTexts({ warningHeader: 'Update', warningBody: 'A new version', warningButtonLabel: 'Go' }),
    ).toEqual({
      header: 'Update',
      body: 'A new version',
      buttonLabel: 'Go',
    });
    // One member of each unusable kind: a number, a null and one that is absent.
    expect(warningTexts({ warningHeader: 3, warningBody: null })).toEqual({
      header: '',
      body: '',
      buttonLabel: '',
    });
  });
});
