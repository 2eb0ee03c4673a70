/*
 * Signs the demo user in and out and serves what the app needs around a session: the profile, the
 * agency switch, push device registration and the start-up data. Login is the one route flagged
 * public, since its caller has no token yet; the others work from the session or from scopeOf.
 * Handlers with a body gather problems in Fields and call done() before they use the values or
 * change sandbox state, which is why the non-null assertions come after it.
 */
import type { FastifyInstance } from 'fastify';
import { LoginThrottle, samePassword } from '../lib/auth';
import { ApiError, invalid } from '../lib/http';
import { asObject, Fields } from '../lib/input';
import { knownHost, ownHost } from '../lib/origin';
import { DEMO_USER_ID } from '../data/seed';
import { NOTIFICATION_TYPES, vocabularyJson } from '../data/vocabulary';
import type { Sandbox } from '../sandbox';
import { authContract } from '../contract/auth';
import { scopeOf } from './scope';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function authRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  api.post(
    '/auth/token',
    { config: { public: true }, schema: authContract.login, attachValidation: true },
    async (request) => {
      const fields = new Fields(asObject(request.body));
      const email = fields.text('email', 'Die E-Mail-Adresse', { required: true, max: 255 });
      const password = fields.text('password', 'Das Passwort', { required: true, max: 255 });
      fields.text('device_name', 'Der Gerätename', { required: true, max: 255 });
      // Tested in trimmed form because the login below is trimmed too. A missing address is
      // skipped here, as the required check above covers it.
      if (email && !EMAIL.test(email.trim())) {
        fields.fail('email', 'Bitte eine gültige E-Mail-Adresse eingeben.');
      }
      fields.done();
      const login = email!.trim().toLowerCase();
      const now = sandbox.now();
      const attempt = LoginThrottle.key(request.ip, login);
      // Comes before the password check, so a locked attempt is refused even with the right
      // password.
      if (sandbox.throttle.isLocked(attempt, now)) {
        throw new ApiError(
          429,
          'Zu viele Anmeldeversuche. Bitte in einer Minute erneut versuchen.',
        );
      }
      // A wrong address and a wrong password get the same message, so the answer does not tell
      // which one failed.
      if (login !== sandbox.email || !samePassword(password!, sandbox.password)) {
        sandbox.throttle.fail(attempt, now);
        throw invalid({ email: ['E-Mail-Adresse oder Passwort ist falsch.'] });
      }
      sandbox.throttle.succeed(attempt);
      const user = sandbox.user(DEMO_USER_ID);
      const token = sandbox.tokens.issue(user.id, String(fields.body.device_name), now);
      return { token, token_type: 'Bearer', user: sandbox.views().user(user) };
    },
  );

  api.delete('/auth/token', async (request, reply) => {
    // Ends the session this request came in with. The assertion relies on the session being set
    // before the handler runs.
    sandbox.tokens.revoke(request.session!);
    return reply.code(204).send();
  });

  api.get('/me', { schema: authContract.me, attachValidation: true }, async (request) => ({
    user: sandbox.views().user(scopeOf(sandbox, request).user),
  }));

  api.post(
    '/current-agency',
    { schema: authContract.switchAgency, attachValidation: true },
    async (request) => {
      const { user } = scopeOf(sandbox, request);
      const fields = new Fields(asObject(request.body));
      const agencyId = fields.int('agency_id', 'Die Agentur', { required: true });
      // Roles are keyed by agency, so having an entry is what counts as membership, whatever the
      // role.
      if (agencyId !== undefined && !user.roles.has(agencyId)) {
        fields.fail('agency_id', 'Du gehörst dieser Agentur nicht an.');
      }
      fields.done();
      // Set on the user object, not on the session or token that made the request.
      user.currentAgencyId = agencyId!;
      return { user: sandbox.views().user(user) };
    },
  );

  api.put(
    '/push/devices',
    { schema: authContract.registerDevice, attachValidation: true },
    async (request) => {
      const { user, agency } = scopeOf(sandbox, request);
      const fields = new Fields(asObject(request.body));
      const platform = fields.oneOf('platform', 'Die Plattform', ['android', 'ios', 'web'], true);
      const token = fields.text('token', 'Das Push-Token', { required: true, max: 4096 });
      const deviceName = fields.text('device_name', 'Der Gerätename', { required: true, max: 255 });
      const appVersion = fields.text('app_version', 'Die App-Version', { max: 64 });
      fields.done();
      // Keeps one entry per token: registering a known token again replaces its entry, and if
      // another user signed in on that device, the token moves to that user.
      const devices = sandbox.state.devices.filter((d) => d.token !== token);
      devices.push({
        userId: user.id,
        platform: platform!,
        token: token!,
        deviceName: deviceName!,
        appVersion: appVersion ?? 'unknown',
        updatedAt: sandbox.now(),
      });
      sandbox.state.devices = devices;
      return { data: { registered: true, push_enabled: agency.features.push } };
    },
  );

  api.get(
    '/mobile/bootstrap',
    { schema: authContract.bootstrap, attachValidation: true },
    async (request) => {
      const { user, agency } = scopeOf(sandbox, request);
      // A Host header that does not name this sandbox is not repeated in the answer.
      const host = knownHost(request, sandbox.options.allowedHosts) ?? ownHost(request);
      const webUrl = sandbox.options.webUrl ?? `${request.protocol}://${host}/web`;
      return {
        data: {
          api_version: 1,
          web_url: webUrl,
          user: sandbox.views().user(user),
          features: agency.features,
          vocabulary: vocabularyJson(agency),
          notification_types: NOTIFICATION_TYPES,
        },
      };
    },
  );
}
