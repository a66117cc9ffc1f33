// The site host: status pictures and the analysis icon.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from './errors';
import { quorbIconPng, statusSvg } from './siteAssets';

const statusParams = Type.Object({ name: Type.String() });

export function siteRoutes(app: FastifyInstance): void {
  const icon = quorbIconPng();
  app.get('/nv/quorb-icon.png', async (_request, reply) =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(icon),
  );
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/nv/status/:name', { schema: { params: statusParams } }, async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    const svg = statusSvg(name);
    if (!svg) throw notFound('No such picture');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
