/*
 * Checks what a judge's submission looks like just before it goes out: the criteria with their
 * scores, the total, and the comment after it has been tidied. The first group compares whole JSON
 * texts, so the order of members, and a score held as text or as a number, both count. The second
 * group passes an empty sheet and looks at the comment alone.
 */
import { countTotalPoint, scoreFromEntry } from '@brevant/domain/scoring';
import { makeScoringRecord } from './scoring';

describe('makeScoringRecord', () => {
  // An entry above the range comes out as the number 100, while a typed "100" stays text and an
  // emptied entry stays the empty text.
  it('sends each stored score in the kind in which it is held, in sheet order', () => {
    const sheet = [
      { criteriaId: 1, criteriaWeightPercent: 30, assessmentScore: 85 },
      { criteriaId: 2, criteriaWeightPercent: 30, assessmentScore: scoreFromEntry('150') },
      { criteriaId: 'c3', criteriaWeightPercent: 20, assessmentScore: scoreFromEntry('100') },
      { criteriaId: 4, criteriaWeightPercent: 20, assessmentScore: scoreFromEntry('') },
      { criteriaId: 5, criteriaWeightPercent: 0 },
    ];
    // The fifth criterion has no score, and JSON leaves out an undefined member. The total is 25.5
    // + 30 + 20 = 75.5, given as 76.
    expect(JSON.stringify(makeScoringRecord('r-7', sheet, countTotalPoint(sheet)))).toBe(
      '{"raceId":"r-7","criterias":[{"id":1,"score":85},{"id":2,"score":100},' +
        '{"id":"c3","score":"100"},{"id":4,"score":""},{"id":5}],"totalScore":76}',
    );
  });

  it('gives an empty list and total 0 for a race without assessments', () => {
    expect(JSON.stringify(makeScoringRecord(9, [], 0))).toBe(
      '{"raceId":9,"criterias":[],"totalScore":0}',
    );
  });
});

describe('the comment for the entrant', () => {
  type Case = { name: string; typed: string; sent: string | undefined };
  it.each([
    { name: 'plain words', typed: 'Good flow.', sent: 'Good flow.' },
    {
      name: 'spaces and line breaks at the ends',
      typed: ' \n Good flow. \r\n',
      sent: 'Good flow.',
    },
    {
      name: 'line breaks of every platform',
      typed: 'One\r\nTwo\rThree\nFour',
      sent: 'One\nTwo\nThree\nFour',
    },
    { name: 'a tab', typed: 'Left\tright', sent: 'Left right' },
    { name: 'control characters', typed: 'Be\u0000l\u0007l\u001b\u007f\u009b', sent: 'Bell' },
    { name: 'markup, as text', typed: '<b>Bold</b> &amp;', sent: '<b>Bold</b> &amp;' },
    { name: 'nothing', typed: '', sent: undefined },
    { name: 'only white space', typed: ' \t\r\n ', sent: undefined },
  ] satisfies Case[])('sends $name as the service takes them', ({ typed, sent }) => {
    const record = makeScoringRecord(9, [], 0, typed);
    expect(record.comment).toBe(sent);
    // The value check alone would also pass for a member present but undefined.
    expect(Object.hasOwn(record, 'comment')).toBe(sent !== undefined);
  });
});
