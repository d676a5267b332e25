// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import { Type } from 'typebox';

import { passwordDigest } from '../../src/domain/passwordDigest';
import { endAccountSessions, setAccountPassword } from '../accounts';
import { generatePassword } from '../admin/signIns';
import { hashPassword } from '../passwords';
import { findOrganiser, setOrganiser } from './organisers';
import { readPeople } from './people';
import { NewPasswordNotice, PeoplePage } from './pages/PeoplePage';
import { Notice } from './pages/Frame';
import { ConsoleRefusal, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes } from './plugin';

const personForm = Type.Object({
  phone: Type.String({ maxLength: 64 }),
  csrf: Type.Optional(Type.String({ maxLength: 200 })),
});

const noSuchAccount = (phone: string) =>
  new ConsoleRefusal(404, `No account has the phone ${phone}.`);

export const peopleRoutes: ConsoleRoutes = (scope, { db, now }) => {
  const endOrganiserSessions = db.prepare('DELETE FROM console_sessions WHERE organiser_id = ?');

  scope.get('/people', async (request, reply) =>
    renderPage(
      reply,
      <PeoplePage viewer={organiserOf(request).viewer} people={readPeople(db, now())} />,
    ),
  );

  scope.post('/people/new-password', { schema: { body: personForm } }, async (request, reply) => {
    const organiser = organiserOf(request);
    const { phone } = request.body;
    const password = generatePassword();
    const hash = await hashPassword(passwordDigest(password));
    let changed: { name: string; role: string } | undefined = setAccountPassword(db, phone, hash);
    if (!changed && findOrganiser(db, phone)) {
      const change = setOrganiser(db, phone, undefined, hash);
      if (change.ok) changed = { name: change.organiser.name, role: 'organiser' };
    }
    if (!changed) throw noSuchAccount(phone);
    // An organiser who gave themselves a new password has just been signed out here too.
    if (phone === organiser.phone) return reply.redirect('/console/sign-in', 303);
    return renderPage(
      reply,
      <PeoplePage
        viewer={organiser.viewer}
        people={readPeople(db, now())}
        notice={<NewPasswordNotice name={changed.name} role={changed.role} password={password} />}
      />,
    );
  });

  scope.post('/people/end-sessions', { schema: { body: personForm } }, async (request, reply) => {
    const organiser = organiserOf(request);
    const { phone } = request.body;
    let ended = endAccountSessions(db, phone);
    let name: string | undefined;
    if (ended === undefined) {
      const found = findOrganiser(db, phone);
      if (!found) throw noSuchAccount(phone);
      ended = endOrganiserSessions.run(found.id).changes;
      name = found.name;
      if (found.id === organiser.id) return reply.redirect('/console/sign-in', 303);
    }
    name ??= readPeople(db, now()).find((person) => person.phone === phone)?.name ?? phone;
    return renderPage(
      reply,
      <PeoplePage
        viewer={organiser.viewer}
        people={readPeople(db, now())}
        notice={
          <Notice kind="done">
            {ended === 0
              ? `${name} had no session to end.`
              : `${name} is signed out everywhere (${ended} ${ended === 1 ? 'session' : 'sessions'} ended).`}
          </Notice>
        }
      />,
    );
  });
};
