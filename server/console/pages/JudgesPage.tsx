/*
 * Renders, for each contest type, how the judges of its panel score, from figures already worked
 * out in the report; the only arithmetic here is rounding and signs. JudgesBody walks the types
 * and, for one that has judges, puts out the picture, the table and then Podium, which shows
 * either the finished podium line or who is still short of sheets. A null figure becomes "—" in
 * both formatting helpers, so a missing value is not mistaken for a real 0.0. Nothing here keeps
 * state between renders.
 */
import type { TypeJudges } from '../../contest/judgesReport';
import { PODIUM_MIN_SHEETS } from '../../contest/judgesReport';

/** A figure as the page shows it: one decimal, "—" for none. */
const figure = (value: number | null) => (value === null ? '—' : value.toFixed(1));
/**
 * A difference with its sign: "+3.5", "−2.0". Signed as shown, after rounding, so that a
 * difference of −0.04 reads "0.0" and not "−0.0".
 */
export function signed(value: number | null): string {
  if (value === null) return '—';
  // The sign comes off before rounding and goes back on below, so that the rounded text can be
  // tested for zero first: 3.46 gives "3.5", −0.04 gives "0.0".
  const shown = Math.abs(value).toFixed(1);
  if (Number(shown) === 0) return '0.0';
  // Zero has returned by now, so a value not above 0 is negative. The minus is the typographic
  // one, not a hyphen, so Number() cannot read this text back.
  return value > 0 ? `+${shown}` : `−${shown}`;
}

function Podium({ type }: { type: TypeJudges }) {
  // The full stop is added here, so podium.line has to come without one.
  if (type.podium.kind === 'line') return <p className="podium-line">{type.podium.line}.</p>;
  // In the other kind, podium.judges holds the judges still waited for, each with the sheets they
  // have so far, as in "waiting for A (2), B (0)".
  const short = type.podium.judges;
  return (
    <p>
      Whether the podium would change with each judge&apos;s scale evened out is shown once every
      judge of the panel has {PODIUM_MIN_SHEETS} sheets in {type.typeName}
      {short.length === 0
        ? ' (the panel has no judges).'
        : `; waiting for ${short.map((judge) => `${judge.name} (${judge.sheets})`).join(', ')}.`}
    </p>
  );
}

/**
 * The Judges page's body, without its frame: per type, each panel judge's figures, drawn and in
 * a table, and the podium line.
 */
export function JudgesBody({ types }: { types: readonly TypeJudges[] }) {
  // typeId ties each section to its heading through the id, so it must be unique among the types.
  // React does not escape type.picture, unlike the names in the table.
  return (
    <>
      <p>
        How each judge of a type&apos;s panel uses the scale, over their sheets that count: the mean
        of their totals, their spread (standard deviation), how far they score from the panel&apos;s
        mean on the same races, and their outlier scores (see Review). The podium line is advice
        only: the official results never change by it.
      </p>
      {types.map((type) => (
        <section
          key={type.typeId}
          className="card stack judges-of-type"
          aria-labelledby={`judges-type-${type.typeId}`}
        >
          <h2 id={`judges-type-${type.typeId}`}>{type.typeName}</h2>
          {type.judges.length === 0 ? (
            <p>No judge scores {type.typeName}.</p>
          ) : (
            <>
              {/* Markup made and escaped by judgesPicture, presentation attributes only. */}
              <div className="judges-picture" dangerouslySetInnerHTML={{ __html: type.picture }} />
              <div
                className="table-wrap"
                tabIndex={0}
                role="region"
                aria-label={`Judges of ${type.typeName}`}
              >
                <table className="cards">
                  <thead>
                    <tr>
                      <th scope="col">Judge</th>
                      <th scope="col">Sheets</th>
                      <th scope="col">Mean total</th>
                      <th scope="col">Spread</th>
                      <th scope="col">From the panel&apos;s mean</th>
                      <th scope="col">Panel&apos;s mean</th>
                      <th scope="col">Outliers</th>
                    </tr>
                  </thead>
                  <tbody>
                    {type.judges.map((judge) => (
                      <tr key={judge.judgeId}>
                        <th scope="row">{judge.name}</th>
                        <td data-label="Sheets">{judge.sheets}</td>
                        <td data-label="Mean total">{figure(judge.meanTotal)}</td>
                        <td data-label="Spread">{figure(judge.spread)}</td>
                        <td data-label="From the panel's mean">{signed(judge.meanDifference)}</td>
                        <td data-label="Panel's mean">{figure(judge.panelMean)}</td>
                        <td data-label="Outliers">{judge.outliers}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
              <Podium type={type} />
            </>
          )}
        </section>
      ))}
    </>
  );
}
