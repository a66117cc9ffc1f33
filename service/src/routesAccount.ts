// The account host: login and logout. Every refusal gets the same answer, whatever was wrong.
import type { FastifyInstance } from 'fastify';
import type { Accounts, LoginLimiter } from './accounts';

const REFUSED = { statusCode: 401, message: 'The e-mail, password or company code is not correct' };

export function accountRoutes(app: FastifyInstance, accounts: Accounts, limiter: LoginLimiter): void {
  app.post(
    '/api/v1.0/customers/login',
    {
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
      const retry = limiter.retryAfterSeconds(request.ip);
      if (retry > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(retry))
          .send({ statusCode: 429, message: 'Too many failed logins; try again later' });
      }
      // Counted before the slow hash, so parallel guesses are limited too; a success clears it.
      limiter.fail(request.ip);
      const { email, password, customerCode } = request.body as {
        email: string;
        password: string;
        customerCode?: string;
      };
      const outcome = await accounts.login(email, password, customerCode);
      if (!outcome.ok) return reply.code(401).send(REFUSED);
      limiter.succeed(request.ip);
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
