/*
 * Serves the console's People page and the actions on a person: new password, end sessions,
 * unlock, and adding or removing a conflict of interest. All but unlock have a GET page here that
 * puts the question first; its form then posts to the matching route, which looks the phone up
 * afresh. A phone may belong to an app account or to an organiser, kept apart in the data, so the
 * handlers try the app accounts first and organisers second. After a change the list is drawn
 * again with a notice, except where organisers have ended their own session.
 */
import { passwordDigest } from '@brevant/domain/passwordDigest';
import type { ReactNode } from 'react';
import { Type } from 'typebox';

import { endAccountSessions, setAccountPassword, unlockAccount } from '../contest/accounts';
import { changeConflict, conflictConsequence } from '../contest/conflicts';
import type { ConflictChange } from '../contest/conflicts';
import { TEXT_LIMITS } from '../contest/contestFile/shape';
import { generatePassword } from '../contest/signIns';
import { hashPassword } from '../contest/passwords';
import { SIGN_IN_LIMITS } from '../contest/signInPolicy';
import { endOrganiserSessions, findOrganiser, setOrganiser } from '../contest/organisers';
import { accountsData } from '../data/accounts';
import { readPeople } from './people';
import { AskAgainPage, Notice } from './pages/Frame';
import {
  NewPasswordNotice,
  OwnNewPasswordPage,
  PeoplePage,
  PERSON_ACTION_LABELS,
} from './pages/PeoplePage';
import type { PersonAction } from './pages/PeoplePage';
import { Refusal } from '../contest/refusal';
import { actorOf, antiForgeryField, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes, SignedInOrganiser } from './plugin';

/**
 * The body shared by the three actions on an account. The phone alone names the person, so no id
 * travels through the form.
 */
const personForm = Type.Object({
  phone: Type.String({ maxLength: SIGN_IN_LIMITS.phone }),
  csrf: antiForgeryField,
});

const conflictForm = Type.Object({
  phone: Type.String({ maxLength: SIGN_IN_LIMITS.phone }),
  raceNo: Type.String({ maxLength: TEXT_LIMITS.raceNo }),
  csrf: antiForgeryField,
});

/**
 * Keyed by the change, like the button texts below, so a new kind of change won't compile until
 * both have wording for it.
 */
const CONFLICT_QUESTIONS: Record<ConflictChange, (name: string, raceNo: string) => string> = {
  add: (name, raceNo) => `Keep ${name} from judging ${raceNo}?`,
  remove: (name, raceNo) => `Let ${name} judge ${raceNo} again?`,
};
const CONFLICT_BUTTONS: Record<ConflictChange, string> = {
  add: 'Add conflict',
  remove: 'Remove conflict',
};

/**
 * Builds the refusal without throwing it; callers write `throw`, which lets the compiler see that
 * the code after it has an account.
 */
const noSuchAccount = (phone: string) => new Refusal(404, `No account has the phone ${phone}.`);

export const peopleRoutes: ConsoleRoutes = (scope, { db, now, loginThrottle }) => {
  const accounts = accountsData(db);

  // Reads the people at the moment it is called, so a handler must make its change first and call
  // this after, or the list would show the old state under the new notice.
  const page = (organiser: SignedInOrganiser, notice?: ReactNode) => (
    <PeoplePage
      viewer={organiser.viewer}
      people={readPeople(db, now(), loginThrottle)}
      notice={notice}
    />
  );

  scope.get('/people', async (request, reply) => renderPage(reply, page(organiserOf(request))));

  scope.get(
    '/people/confirm',
    {
      schema: {
        querystring: Type.Object({
          action: Type.Union([Type.Literal('new-password'), Type.Literal('end-sessions')]),
          phone: Type.String({ maxLength: SIGN_IN_LIMITS.phone }),
        }),
      },
    },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const { action, phone } = request.query;
      // An app account wins over an organiser with the same phone, the same order as in the POST
      // handlers, so the person asked about is the one acted on.
      const account =
        accounts.accountOfPhone(phone) ??
        (() => {
          const found = findOrganiser(db, phone);
          return found && { name: found.name, role: 'organiser' };
        })();
      if (!account) throw noSuchAccount(phone);
      // The role is tested as well as the phone: an app account that shares the organiser's phone
      // is not the organiser, and must not get the "you" wording.
      const own = account.role === 'organiser' && phone === organiser.phone;
      const questions: Record<PersonAction, [string, string]> = {
        'new-password': [
          own ? 'Give yourself a new password?' : `Give ${account.name} a new password?`,
          own
            ? 'A new password is made and shown to you once. You are signed out everywhere, this browser too, and sign in again with it.'
            : `A new password is made and shown to you once. ${account.name} (${account.role}) is signed out everywhere and signs in again with it; the old one stops working.`,
        ],
        'end-sessions': [
          own ? 'End all your sessions?' : `End every session of ${account.name}?`,
          own
            ? 'You are signed out everywhere, this browser too, and sign in again with your password.'
            : `${account.name} (${account.role}) is signed out on every device and signs in again with the same password.`,
        ],
      };
      // The schema admits just these two actions, so the lookup always finds a pair.
      const [question, consequence] = questions[action];
      return renderPage(
        reply,
        <AskAgainPage
          viewer={organiser.viewer}
          section="people"
          question={question}
          consequence={consequence}
          action={`/console/people/${action}`}
          fields={{ phone }}
          button={PERSON_ACTION_LABELS[action]}
          cancel="/console/people"
        />,
      );
    },
  );

  scope.get(
    '/people/conflict',
    {
      schema: {
        querystring: Type.Object({
          change: Type.Union([Type.Literal('add'), Type.Literal('remove')]),
          phone: Type.String({ maxLength: SIGN_IN_LIMITS.phone }),
          raceNo: Type.String({ maxLength: TEXT_LIMITS.raceNo }),
        }),
      },
    },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const { change, phone, raceNo } = request.query;
      // The question and the form fields below use the phone and race number of the `target`
      // found, not the text typed into the query, so what is confirmed is what gets posted.
      const { target, consequence } = conflictConsequence(db, change, phone, raceNo);
      return renderPage(
        reply,
        <AskAgainPage
          viewer={organiser.viewer}
          section="people"
          question={CONFLICT_QUESTIONS[change](target.judgeName, target.raceNo)}
          consequence={consequence}
          action={`/console/people/conflict-${change}`}
          fields={{ phone: target.phone, raceNo: target.raceNo }}
          button={CONFLICT_BUTTONS[change]}
          cancel="/console/people"
        />,
      );
    },
  );

  // Registers `/people/conflict-add` and `/people/conflict-remove`, the two addresses the question
  // page builds from its own `change`.
  for (const change of ['add', 'remove'] as const) {
    scope.post(
      `/people/conflict-${change}`,
      { schema: { body: conflictForm } },
      async (request, reply) => {
        const organiser = organiserOf(request);
        const { phone, raceNo } = request.body;
        const done = changeConflict(db, change, phone, raceNo, actorOf(organiser, now()));
        return renderPage(reply, page(organiser, <Notice kind="done">{done}</Notice>));
      },
    );
  }

  // The plain password exists just for this request: its hash goes to the account and the text
  // into the notice, so it can't be shown again later.
  scope.post('/people/new-password', { schema: { body: personForm } }, async (request, reply) => {
    const organiser = organiserOf(request);
    const { phone } = request.body;
    const password = generatePassword();
    // The hash is made from the digest of the password, so whatever checks a sign-in has to start
    // from the same digest. This is also the handler's one wait, and it comes before the lookup:
    // from there to the reply no other request can slip in between finding the account and
    // changing it.
    const hash = await hashPassword(passwordDigest(password));
    let changed: { name: string; role: string };
    if (accounts.appRoleOfPhone(phone) !== undefined) {
      changed = setAccountPassword(db, phone, hash, actorOf(organiser, now()));
    } else {
      // Refuses an unknown phone before `setOrganiser` is reached, so that a mistyped number ends
      // in a 404.
      if (!findOrganiser(db, phone)) throw noSuchAccount(phone);
      const change = setOrganiser(db, phone, undefined, hash, actorOf(organiser, now()));
      changed = { name: change.organiser.name, role: 'organiser' };
      // Who gave themselves a new password has just been signed out here too: they see it once,
      // on a page that no longer needs the session.
      if (phone === organiser.phone) {
        return renderPage(
          reply,
          <OwnNewPasswordPage
            notice={
              <NewPasswordNotice name={changed.name} role={changed.role} password={password} />
            }
          />,
        );
      }
    }
    // Reached for app accounts and for organisers other than the one signed in, whose own session
    // still stands and can show the list.
    return renderPage(
      reply,
      page(
        organiser,
        <NewPasswordNotice name={changed.name} role={changed.role} password={password} />,
      ),
    );
  });

  scope.post('/people/end-sessions', { schema: { body: personForm } }, async (request, reply) => {
    const organiser = organiserOf(request);
    const { phone } = request.body;
    let name: string;
    let ended: number;
    if (accounts.appRoleOfPhone(phone) !== undefined) {
      const result = endAccountSessions(db, phone, actorOf(organiser, now()));
      name = result.account.name;
      ended = result.ended;
    } else {
      const found = findOrganiser(db, phone);
      if (!found) throw noSuchAccount(phone);
      name = found.name;
      ended = endOrganiserSessions(db, found, actorOf(organiser, now()));
      // Organisers who ended their own sessions have none left to show the list with. Status 303
      // makes the browser fetch the sign-in page with GET instead of posting the form again.
      if (found.id === organiser.id) return reply.redirect('/console/sign-in', 303);
    }
    // The count picks the wording: 0 gives "had no session to end", 1 gives "1 session ended", 3
    // gives "3 sessions ended".
    return renderPage(
      reply,
      page(
        organiser,
        <Notice kind="done">
          {ended === 0
            ? `${name} had no session to end.`
            : `${name} is signed out everywhere (${ended} ${ended === 1 ? 'session' : 'sessions'} ended).`}
        </Notice>,
      ),
    );
  });

  scope.post('/people/unlock', { schema: { body: personForm } }, async (request, reply) => {
    const organiser = organiserOf(request);
    const { phone } = request.body;
    // Either kind of account will do, since locks are held by phone. A phone with neither is
    // refused before `unlockAccount` is called.
    if (accounts.appRoleOfPhone(phone) === undefined && !findOrganiser(db, phone))
      throw noSuchAccount(phone);
    // `lifted` tells whether there was anything to forget; if not, the notice says so and the
    // request still succeeds.
    const { account, lifted } = unlockAccount(db, phone, actorOf(organiser, now()));
    const { name } = account;
    return renderPage(
      reply,
      page(
        organiser,
        <Notice kind="done">
          {lifted ? `${name} may sign in again now.` : `${name} had no failed sign-ins to forget.`}
        </Notice>,
      ),
    );
  });
};
