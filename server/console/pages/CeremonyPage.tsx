/**
 * The ceremony from an organiser's phone: choose a type, start, and reveal its places on the
 * public board one by one, last place first; Back takes the latest back. Made narrow first.
 */
import type { BoardState } from '../../board/boardState';
import { DEFAULT_REVEAL_FROM, MAX_REVEAL_FROM } from '../../board/boardState';
import type { TypeState } from '../../contest/contestState';
import type { RaceStanding } from '../../contest/standings';
import { AntiForgery, Frame } from './Frame';
import type { Viewer } from './Frame';

/** The control that publishes this type's results alone, asked again on its own page. */
export function publishHref(typeId: number): string {
  // Gives the address of the confirmation page, so following the link publishes nothing yet. For
  // type 3 the query ends in `type=3`.
  return `/console/controls/confirm?action=publish-results&type=${typeId}`;
}

/**
 * Joining an empty list gives an empty string, which `||` turns into "no participants". A race
 * with people reads like "NA-01, Andi Wijaya, score 77".
 */
const describe = (race: RaceStanding) =>
  `${race.raceNo}, ${race.participantNames.join(', ') || 'no participants'}, score ${race.raceScore}`;

/**
 * Shows either the reveal under way or the form that starts one. `reveal.shown` counts the places
 * already on the board, so it also serves as an index: `order[shown - 1]` is the latest place and
 * `order[shown]` the next. With four places and `shown` at 1, the board has `order[0]`, the page
 * announces `order[1]` and says 3 of 4 to go; at 4 the next step gives way to the publishing link
 * or a note that the results are out.
 */
export function CeremonyPage({
  viewer,
  types,
  board,
  order,
  published,
}: {
  viewer: Viewer;
  /**
   * Used by the start form alone; when it is empty, that form has a message in place of its fields
   * and button.
   */
  types: readonly TypeState[];
  /**
   * `on` and `reveal` are read separately: a reveal can be under way while the board is off, and
   * the warning then stands above the reveal's controls.
   */
  board: BoardState;
  /** The reveal's places in the order it shows them (empty while none is under way). */
  order: readonly RaceStanding[];
  /** Whether the revealed type's results are published in the app. */
  published: boolean;
}) {
  // Without a reveal the start form is drawn. With one at `shown` 0 there is no Back button, as no
  // place has been revealed that could be taken back.
  const reveal = board.reveal;
  return (
    <Frame title="Ceremony" section="ceremony" viewer={viewer}>
      {!board.on && (
        <p className="notice problem" role="alert">
          The public board is off: nobody sees the reveal. Turn it on under{' '}
          <a href="/console/controls">Controls</a>.
        </p>
      )}
      {reveal ? (
        <section className="card stack narrow ceremony" aria-labelledby="reveal-heading">
          <h2 id="reveal-heading">Revealing {reveal.typeName}</h2>
          <p role="status">
            {reveal.shown === 0
              ? 'The board shows the type’s title.'
              : `The board shows place ${order[reveal.shown - 1].raceRank}: ${describe(order[reveal.shown - 1])}.`}
          </p>
          {reveal.shown < order.length ? (
            <>
              <p>
                Next: place {order[reveal.shown].raceRank}, {describe(order[reveal.shown])} (
                {order.length - reveal.shown} of {order.length} to go).
              </p>
              <StepForm viewer={viewer} action="next" step={reveal.shown} label="Reveal next" />
            </>
          ) : (
            <>
              <p>Every place is shown, up to first.</p>
              {published ? (
                <p>The results of {reveal.typeName} are published in the app.</p>
              ) : (
                <a className="button" href={publishHref(reveal.typeId)}>
                  Publish {reveal.typeName}
                </a>
              )}
            </>
          )}
          {reveal.shown > 0 && (
            <StepForm viewer={viewer} action="back" step={reveal.shown} label="Back" />
          )}
          <StepForm viewer={viewer} action="end" step={reveal.shown} label="End the reveal" />
        </section>
      ) : (
        <form method="post" action="/console/ceremony" className="card stack narrow ceremony">
          <h2>Reveal a type</h2>
          <p>
            The board shows the type&apos;s title, then each place from the one you choose up to
            first. Revealing does not publish the results in the app.
          </p>
          <AntiForgery viewer={viewer} />
          <input type="hidden" name="action" value="start" />
          {types.length === 0 ? (
            <p>No contest types yet.</p>
          ) : (
            <>
              <label>
                Type
                <select name="type">
                  {types.map((type) => (
                    <option key={type.typeId} value={String(type.typeId)}>
                      {type.name}
                    </option>
                  ))}
                </select>
              </label>
              <label>
                Start from place
                <input
                  type="number"
                  name="from"
                  min={1}
                  max={MAX_REVEAL_FROM}
                  defaultValue={DEFAULT_REVEAL_FROM}
                  inputMode="numeric"
                />
              </label>
              <button type="submit">Start</button>
            </>
          )}
        </form>
      )}
    </Frame>
  );
}

/**
 * One button as a form of its own, so each step is a plain POST that needs no script and carries
 * its own anti-forgery field. The three actions differ only in the hidden `action` value and the
 * label.
 */
function StepForm({
  viewer,
  action,
  step,
  label,
}: {
  viewer: Viewer;
  action: 'next' | 'back' | 'end';
  /**
   * The number of places shown when the page was rendered, not the number wanted afterwards: with
   * two places shown, Next, Back and End each send 2. It tells the receiver which state of the
   * reveal the button was pressed on.
   */
  step: number;
  label: string;
}) {
  return (
    <form method="post" action="/console/ceremony">
      <AntiForgery viewer={viewer} />
      <input type="hidden" name="action" value={action} />
      <input type="hidden" name="step" value={String(step)} />
      <button type="submit">{label}</button>
    </form>
  );
}
