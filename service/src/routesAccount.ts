// The account host: login and logout. Every refusal gets the same answer, whatever was wrong.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HashSlots, normEmail, type Accounts, type LoginLimiter } from './accounts';

const REFUSED = { statusCode: 401, message: 'The e-mail, password or company code is not correct' };

// A refusal also ends the connection: a flood then pays for a new connection per try, instead of
// sending thousands of tries a second down kept-alive sockets, each handled on the thread that
// serves searches.
const refuseBusy = (reply: FastifyReply) =>
  reply
    .code(503)
    .header('Retry-After', '1')
    .header('Connection', 'close')
    .send({ statusCode: 503, message: 'The service is busy; try again in a moment' });

const refuseLimited = (reply: FastifyReply, retry: number) =>
  reply
    .code(429)
    .header('Retry-After', String(retry))
    .header('Connection', 'close')
    .send({ statusCode: 429, message: 'Too many failed logins; try again later' });

export function accountRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  limiter: LoginLimiter,
  hashing: HashSlots,
): void {
  app.post(
    '/api/v1.0/customers/login',
    {
      // Before the body is read and checked: turning a flood away should cost as little as possible.
      onRequest: async (request, reply) => {
        if (hashing.full) return refuseBusy(reply);
        const retry = limiter.retryAfterSeconds([`address ${request.ip}`]);
        if (retry > 0) return refuseLimited(reply, retry);
      },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
            customerCode: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const { email, password, customerCode } = request.body as {
        email: string;
        password: string;
        customerCode?: string;
      };
      // Guesses are limited per address and per account, so neither many addresses at one account nor
      // one address at many accounts gets far; a success takes back only its own account's count.
      const address = `address ${request.ip}`;
      const account = `account ${normEmail(email)}`;
      const retry = limiter.retryAfterSeconds([address, account]);
      if (retry > 0) return refuseLimited(reply, retry);
      let stamps: number[] = [];
      const outcome = await hashing.run(() => {
        // Counted before the slow hash, so parallel guesses are limited too.
        stamps = [limiter.fail(address), limiter.fail(account)];
        return accounts.login(email, password, customerCode);
      });
      if (outcome === HashSlots.BUSY) return refuseBusy(reply);
      if (!outcome.ok) return reply.code(401).send(REFUSED);
      limiter.forget(address, stamps[0]);
      limiter.clear(account);
      return outcome.answer;
    },
  );

  app.post(
    '/api/v1.0/customers/logout',
    {
      schema: {
        body: {
          type: 'object',
          required: ['usertoken'],
          properties: { usertoken: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const { usertoken } = request.body as { usertoken: string };
      if (usertoken !== '' && accounts.logout(usertoken)) return { statusCode: 200, message: 'Logged out' };
      return reply.code(401).send({ statusCode: 401, message: 'This user token is not active' });
    },
  );
}
