/*
 * Runs a table of panels, conflicts and sent sheets through raceCompleteness, then gives the same
 * input to panelSheets to hold the two functions to one rule about which sheets count.
 */
import { panelSheets, raceCompleteness } from './completeness';

describe('sheets against the panel', () => {
  interface Case {
    why: string;
    panel: number[];
    conflicted: number[];
    sent: number[];
    /**
     * The pair "S of P": counting sheets first, then the panel without its conflicted judges.
     * Panel 1, 2, 3 with judge 3 conflicted and sheets from 1 and 3 gives [1, 2].
     */
    figures: [number, number];
    complete: boolean;
    waitingFor: number[];
  }
  it.each([
    {
      why: 'one of four is incomplete',
      panel: [1, 2, 3, 4],
      conflicted: [],
      sent: [2],
      figures: [1, 4],
      complete: false,
      waitingFor: [1, 3, 4],
    },
    {
      why: 'every judge has sent',
      panel: [1, 2, 3],
      conflicted: [],
      sent: [3, 1, 2],
      figures: [3, 3],
      complete: true,
      waitingFor: [],
    },
    {
      why: 'a conflicted judge is not waited for',
      panel: [1, 2, 3],
      conflicted: [3],
      sent: [1, 2],
      figures: [2, 2],
      complete: true,
      waitingFor: [],
    },
    {
      why: "a conflicted judge's sheet does not count",
      panel: [1, 2, 3],
      conflicted: [3],
      sent: [1, 3],
      figures: [1, 2],
      complete: false,
      waitingFor: [2],
    },
    {
      why: 'a sheet from outside the panel does not count',
      panel: [1, 2],
      conflicted: [],
      sent: [1, 9],
      figures: [1, 2],
      complete: false,
      waitingFor: [2],
    },
    {
      why: 'an empty panel is 0 of 0',
      panel: [],
      conflicted: [],
      sent: [],
      figures: [0, 0],
      complete: true,
      waitingFor: [],
    },
  ] satisfies Case[])('$why', ({ panel, conflicted, sent, figures, complete, waitingFor }) => {
    // Both functions look only at a sheet's judgeId, so bare objects are enough here.
    const sheets = sent.map((judgeId) => ({ judgeId }));
    const result = raceCompleteness(panel, new Set(conflicted), sheets);
    expect([result.sheets, result.panel]).toEqual(figures);
    expect(result.complete).toBe(complete);
    // Order is compared too: the judges waited for come in the panel's order.
    expect(result.waitingFor).toEqual(waitingFor);
    // The sheets that count are exactly those the figures count.
    expect(panelSheets(panel, new Set(conflicted), sheets)).toHaveLength(figures[0]);
  });
});
