// The content host: suggestions, result lists, the case, its referring cases, search within it, the PDF.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from './context';
import { citedIn, findCaseByPageId, searchWithin, viewModel } from './details';
import { badRequest, HttpError, notFound } from './errors';
import { inlineRunner, type ListRunner } from './listPool';
import { judgmentLength, MAX_FONT, MIN_FONT } from './pdf';
import { PdfPool } from './pdfPool';
import {
  filterBody,
  listFromBody,
  listFromQuery,
  listQuery,
  readType,
  strictInt,
  suggestQuery,
} from './requestParams';
import type { ListRequest } from './search';
import { loadSuggestIndex, type SuggestIndex, type SuggestType } from './suggestIndex';

type Query = Record<string, string | undefined>;
const ENC_ID = /^[A-Za-z0-9_-]{1,64}$/;

function caseIdOf(value: string | undefined): string {
  // An id that cannot exist is simply not found; it never reaches a query as anything but a value.
  if (!value || !ENC_ID.test(value)) throw notFound('No case has this id');
  return value;
}

export type PdfRoutes = { pool: PdfPool; maxKb: number };

export function contentRoutes(
  app: FastifyInstance,
  ctx: Context,
  lists: ListRunner = inlineRunner(ctx),
  pdfs: PdfRoutes = { pool: new PdfPool({ threads: 0, timeoutMs: 10_000 }), maxKb: 1024 },
  suggestions: SuggestIndex = loadSuggestIndex(ctx.db),
): void {
  // The runner answers with JSON, sent as it is.
  const sendList = async (reply: FastifyReply, request: ListRequest) => {
    const json = await lists.run(request, reply.request.ip);
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .send(typeof json === 'string' ? json : Buffer.from(json.buffer, json.byteOffset, json.byteLength));
  };

  app.get('/api/v1.0/SearchByKeyWords', { schema: { querystring: suggestQuery } }, async (request) => {
    const q = request.query as Query;
    return suggestions.suggest(readType(q.type) as SuggestType, q.searchString ?? '');
  });

  app.get(
    '/api/v1.0/GetResultBySelectedSearchResult',
    { schema: { querystring: listQuery } },
    async (request, reply) => sendList(reply, listFromQuery(ctx, request.query as Query)),
  );

  app.post(
    '/api/v1.0/GetCaseDetailsByBenchFilter',
    { schema: { body: filterBody } },
    async (request, reply) => {
      const list = listFromBody(ctx, (request.body ?? {}) as Record<string, unknown>);
      return sendList(reply, { ...list, page: 1 });
    },
  );

  app.post(
    '/api/v1.0/GetResultBySelectedSearchResultPageNo',
    { schema: { body: filterBody } },
    async (request, reply) =>
      sendList(reply, listFromBody(ctx, (request.body ?? {}) as Record<string, unknown>)),
  );

  // The slug before the id is decorative and may itself hold slashes; the id is the last segment.
  app.get('/api/v1.0/case/*', async (request) => {
    const rest = (request.params as { '*': string })['*'] ?? '';
    const encId = caseIdOf(rest.split('/').pop());
    return { viewModel: viewModel(ctx, encId) };
  });

  app.get(
    '/api/v1.0/GetOcrDataByCitedIn',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['caseId'],
          properties: {
            caseId: { type: 'string', maxLength: 64 },
            status: { type: 'string', maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as Query;
      return citedIn(ctx, caseIdOf(q.caseId), q.status ?? '');
    },
  );

  app.get(
    '/api/v1.0/GetResultByCaseIdForSearchWithinCase',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['caseId'],
          properties: {
            caseId: { type: 'string', maxLength: 64 },
            searchText: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as Query;
      return searchWithin(ctx, caseIdOf(q.caseId), q.searchText ?? '');
    },
  );

  app.get(
    '/api/v1.0/download-judgment',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'fontvalue'],
          properties: {
            id: { type: 'string', maxLength: 64 },
            cname: { type: 'string', maxLength: 300 },
            fontvalue: { type: 'string', maxLength: 4 },
            caseName: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query as Query;
      // Written plainly, as the app sends it: "010" or "+12" is refused like a page number "02".
      const size = strictInt(q.fontvalue);
      if (size === null || size < MIN_FONT || size > MAX_FONT) {
        throw badRequest(`fontvalue must be a whole number from ${MIN_FONT} to ${MAX_FONT}`);
      }
      if (!q.id || !ENC_ID.test(q.id)) throw notFound('No judgment has this id');
      const length = judgmentLength(ctx.db, q.id);
      if (length === null) throw notFound('No judgment has this id');
      // Typesetting takes about 4 s a MB of judgment: a longer one is refused rather than waited for.
      if (length > pdfs.maxKb * 1024) {
        throw new HttpError(
          422,
          `This judgment is too long to download as a PDF (${Math.ceil(length / 1024)} KB; at most ${pdfs.maxKb} KB)`,
        );
      }
      const pdf = await pdfs.pool.pdf(q.id, size, request.ip, length, () => findCaseByPageId(ctx, q.id!));
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `attachment; filename="${q.id}.pdf"`)
        .send(pdf);
    },
  );
}
