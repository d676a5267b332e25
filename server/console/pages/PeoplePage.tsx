/*
 * Renders the console's list of accounts, one card for each kind of person, with the ways to
 * change an account. PeoplePage splits the people by kind and builds the tables; judges get two
 * extra columns, their panel and the ConflictsCell. Changes start in different ways: unlocking is
 * posted straight from the row through RowAction, while a new password and ending sessions are
 * links to a confirmation page. The phone number identifies the account in each of these requests.
 * The two last components show a freshly made password, one as a notice, the other as a page for
 * organisers who changed their own.
 */
import type { ReactNode } from 'react';

import { TEXT_LIMITS } from '../../contest/contestFile/shape';
import { clockTimeIn } from '../../contest/timeZone';
import type { Person } from '../people';
import { AntiForgery, Frame, Notice } from './Frame';
import type { Viewer } from './Frame';

/** What the People page does to an account only after asking again, on a page of its own. */
export type PersonAction = 'new-password' | 'end-sessions';
/**
 * The order here is the order of the buttons in a row. The type does not force this list to be
 * complete: an action added to PersonAction but not here gets no button, whereas the labels below
 * would fail to compile without it.
 */
export const PERSON_ACTIONS: readonly PersonAction[] = ['new-password', 'end-sessions'];
export const PERSON_ACTION_LABELS: Record<PersonAction, string> = {
  'new-password': 'New password',
  'end-sessions': 'End sessions',
};

/** A judge's conflicts of interest, each with its removal, and the form that adds one. */
function ConflictsCell({ person }: { person: Person }) {
  // A person without a conflicts list is treated like one with an empty list, and both read
  // "None".
  const conflicts = person.conflicts ?? [];
  // Encoded for use in a query string, where a bare "+" would be read as a space: "+47" becomes
  // "%2B47". The form below carries the phone as it is, because the browser encodes form fields
  // itself.
  const phone = encodeURIComponent(person.phone);
  // Removing is a link and adding is a GET form, but both reach the same address with the same
  // three parameters: change, phone and raceNo. A race number is also the list key, so it should
  // occur once among a judge's conflicts.
  return (
    <td data-label="Conflicts">
      {conflicts.length === 0 ? (
        <p>None</p>
      ) : (
        <ul className="plain">
          {conflicts.map((raceNo) => (
            <li key={raceNo}>
              {raceNo}{' '}
              <a
                className="button quiet"
                href={`/console/people/conflict?change=remove&phone=${phone}&raceNo=${encodeURIComponent(raceNo)}`}
                aria-label={`Remove the conflict of ${person.name} on ${raceNo}`}
              >
                Remove
              </a>
            </li>
          ))}
        </ul>
      )}
      <form method="get" action="/console/people/conflict" className="inline">
        <input type="hidden" name="change" value="add" />
        <input type="hidden" name="phone" value={person.phone} />
        <input
          type="text"
          name="raceNo"
          required
          maxLength={TEXT_LIMITS.raceNo}
          size={8}
          aria-label={`Race number of a conflict of ${person.name}`}
          placeholder="Race no."
        />
        <button type="submit" className="quiet" aria-label={`Add conflict for ${person.name}`}>
          Add conflict
        </button>
      </form>
    </td>
  );
}

/**
 * Sets the order of the cards and their titles. A person whose kind has no entry here would appear
 * nowhere on the page, so a new kind needs a line.
 */
const GROUPS: readonly { kind: Person['kind']; title: string }[] = [
  { kind: 'judge', title: 'Judges' },
  { kind: 'participant', title: 'Participants' },
  { kind: 'organiser', title: 'Organisers' },
];

/**
 * A row's action that is posted at once, without a confirmation page. AntiForgery stands inside
 * the form so that what it adds is sent along with the phone.
 */
function RowAction({
  viewer,
  action,
  phone,
  label,
  name,
}: {
  viewer: Viewer;
  action: string;
  phone: string;
  label: string;
  name: string;
}) {
  // The same button text recurs down the table, so the aria-label adds the name to tell the rows
  // apart for a screen reader.
  return (
    <form method="post" action={action} className="inline">
      <AntiForgery viewer={viewer} />
      <input type="hidden" name="phone" value={phone} />
      <button type="submit" className="quiet" aria-label={`${label} for ${name}`}>
        {label}
      </button>
    </form>
  );
}

export function PeoplePage({
  viewer,
  people,
  notice,
}: {
  viewer: Viewer;
  people: readonly Person[];
  notice?: ReactNode;
}) {
  return (
    <Frame title="People" section="people" viewer={viewer}>
      {notice}
      {GROUPS.map((group) => {
        // Filtering keeps the order in which people were passed in, so any sorting has to be done
        // by the caller.
        const members = people.filter((person) => person.kind === group.kind);
        // The Panel and Conflicts columns are switched on by the same test in the header and in
        // the rows; change both together or cells slip under the wrong heading. For a panel,
        // undefined and empty are opposites: undefined reads "Every type", an empty list "No
        // type". lockedUntil is not compared with the clock here: as long as it is set, the row
        // reads as locked and offers Unlock, so it must be left undefined for an account that is
        // open.
        return (
          <section key={group.kind} className="card">
            <h2 id={`${group.kind}-heading`}>
              {group.title} ({members.length})
            </h2>
            {members.length === 0 ? (
              <p>None yet.</p>
            ) : (
              <div className="table-wrap" tabIndex={0} role="region" aria-label={group.title}>
                <table className="cards">
                  <thead>
                    <tr>
                      <th scope="col">Name</th>
                      <th scope="col">Phone</th>
                      {group.kind === 'judge' && <th scope="col">Panel</th>}
                      {group.kind === 'judge' && <th scope="col">Conflicts</th>}
                      <th scope="col" className="number">
                        Sessions
                      </th>
                      <th scope="col">Sign-in</th>
                      <th scope="col">Actions</th>
                    </tr>
                  </thead>
                  <tbody>
                    {members.map((person) => (
                      <tr key={person.phone}>
                        <th scope="row">{person.name}</th>
                        <td data-label="Phone">{person.phone}</td>
                        {group.kind === 'judge' && (
                          <td data-label="Panel">
                            {person.panel === undefined
                              ? 'Every type'
                              : person.panel.length === 0
                                ? 'No type'
                                : person.panel.join(', ')}
                          </td>
                        )}
                        {group.kind === 'judge' && <ConflictsCell person={person} />}
                        <td className="number" data-label="Sessions">
                          {person.sessions}
                        </td>
                        <td data-label="Sign-in">
                          {person.lockedUntil === undefined ? (
                            'Open'
                          ) : (
                            <span className="flag">
                              Locked until {clockTimeIn(person.lockedUntil, viewer.timeZone)}
                            </span>
                          )}
                        </td>
                        <td className="actions">
                          <div className="row">
                            {person.lockedUntil !== undefined && (
                              <RowAction
                                viewer={viewer}
                                action="/console/people/unlock"
                                phone={person.phone}
                                label="Unlock"
                                name={person.name}
                              />
                            )}
                            {PERSON_ACTIONS.map((action) => (
                              <a
                                key={action}
                                className="button quiet"
                                href={`/console/people/confirm?action=${action}&phone=${encodeURIComponent(person.phone)}`}
                                aria-label={`${PERSON_ACTION_LABELS[action]} for ${person.name}`}
                              >
                                {PERSON_ACTION_LABELS[action]}
                              </a>
                            ))}
                          </div>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>
        );
      })}
    </Frame>
  );
}

export function NewPasswordNotice({
  name,
  role,
  password,
}: {
  name: string;
  role: string;
  password: string;
}) {
  // The text says that the person is signed out everywhere, so this belongs after the password has
  // been changed and the sessions have ended. The password is printed in plain form.
  return (
    <Notice kind="done">
      New password for {name} ({role}): <span className="secret">{password}</span>
      <br />
      It is shown only now. They are signed out everywhere and sign in again with it.
    </Notice>
  );
}

/** After organisers gave themselves a new password: they are signed out, and see it here once. */
export function OwnNewPasswordPage({ notice }: { notice: ReactNode }) {
  // Frame gets no viewer or section here, since the organiser's session is over; the way on is the
  // sign-in link.
  return (
    <Frame title="New password">
      {notice}
      <p>
        <a href="/console/sign-in">Sign in with it</a>
      </p>
    </Frame>
  );
}
