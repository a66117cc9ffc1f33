// The site host: status pictures and the analysis icon.
import type { FastifyInstance } from 'fastify';
import { notFound } from './errors';
import { quorbIconPng, statusSvg } from './siteAssets';

export function siteRoutes(app: FastifyInstance): void {
  const icon = quorbIconPng();
  app.get('/nv/quorb-icon.png', async (_request, reply) =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(icon),
  );
  app.get('/nv/status/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name.replace(/\.svg$/, '');
    const svg = statusSvg(name);
    if (!svg) throw notFound('No such picture');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
