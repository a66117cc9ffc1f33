// The account host: login and logout. Every refusal gets the same answer, whatever was wrong.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { normEmail, type Accounts } from './accounts';
import { BUSY, type HashQueue, type LoginPolicy } from './loginGuard';

const loginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  customerCode: Type.Optional(Type.String({ maxLength: 64 })),
});
const logoutBody = Type.Object({ usertoken: Type.String({ maxLength: 200 }) });

const REFUSED = { statusCode: 401, message: 'The e-mail, password or company code is not correct' };

export type LoginRefusals = {
  // How long a turned-away login is held before its answer. A flood waits for each answer before
  // its next try, so this bounds a flood's tries to about one per connection in that time, and the
  // connections of one address are capped.
  delayMs: number;
};

// A refusal also ends the connection: a flood then pays for a new connection per try, instead of
// sending thousands of tries a second down kept-alive sockets, each handled on the thread that
// serves searches.
function refuse(reply: FastifyReply, delayMs: number, status: 429 | 503, retry: number) {
  const send = () =>
    reply
      .code(status)
      .header('Retry-After', String(retry))
      .header('Connection', 'close')
      .send(
        status === 503
          ? { statusCode: 503, message: 'The service is busy; try again in a moment' }
          : { statusCode: 429, message: 'Too many failed logins; try again later' },
      );
  if (delayMs === 0) return send();
  return new Promise<FastifyReply>((resolve) => setTimeout(() => resolve(send()), delayMs).unref());
}

export function accountRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  policy: LoginPolicy,
  hashing: HashQueue,
  { delayMs }: LoginRefusals = { delayMs: 0 },
): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(
    '/api/v1.0/customers/login',
    {
      // Before the body is read and checked: turning a flood away should cost as little as possible.
      // The account is not known yet, so a login is turned away here only when no account could
      // give it a place.
      onRequest: async (request, reply) => {
        const retry = policy.addressWait(request.ip);
        if (retry > 0) return refuse(reply, delayMs, 429, retry);
        if (hashing.refuses(request.ip, true)) return refuse(reply, delayMs, 503, 1);
      },
      schema: { body: loginBody },
    },
    async (request, reply) => {
      const { email, password, customerCode } = request.body;
      const address = request.ip;
      const account = normEmail(email);
      const retry = policy.wait(address, account);
      if (retry > 0) return refuse(reply, delayMs, 429, retry);
      // The account names the priority, so that its known pairs are weighed together.
      const priority = policy.hasPriority(address, account) && account;
      if (hashing.refuses(address, priority)) return refuse(reply, delayMs, 503, 1);
      const attempt = policy.begin(address, account);
      const outcome = await hashing.run(address, priority, () =>
        accounts.login(email, password, customerCode),
      );
      if (outcome === BUSY) {
        attempt.cancel();
        return refuse(reply, 0, 503, 1);
      }
      if (!outcome.ok) return reply.code(401).send(REFUSED);
      attempt.succeeded();
      return outcome.answer;
    },
  );

  typed.post('/api/v1.0/customers/logout', { schema: { body: logoutBody } }, async (request, reply) => {
    const { usertoken } = request.body;
    if (usertoken !== '' && accounts.logout(usertoken)) return { statusCode: 200, message: 'Logged out' };
    return reply.code(401).send({ statusCode: 401, message: 'This user token is not active' });
  });
}
