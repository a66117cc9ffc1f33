// The content host: suggestions, result lists, the case, its referring cases, search within it, the PDF.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from './context';
import { citedIn, findCaseByPageId, searchWithin, viewModel } from './details';
import { badRequest, HttpError, notFound } from './errors';
import { inlineRunner, type ListRunner } from './listPool';
import { judgmentLength, MAX_FONT, MIN_FONT } from './pdf';
import { PdfPool } from './pdfPool';
import {
  caseParams,
  citedInQuery,
  downloadQuery,
  filterBody,
  listFromBody,
  listFromQuery,
  listQuery,
  readType,
  strictInt,
  suggestQuery,
  withinCaseQuery,
} from './requestParams';
import type { ListRequest } from './search';
import { loadSuggestIndex, type SuggestIndex, type SuggestType } from './suggestIndex';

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

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/api/v1.0/SearchByKeyWords', { schema: { querystring: suggestQuery } }, async (request) => {
    const q = request.query;
    return suggestions.suggest(readType(q.type) as SuggestType, q.searchString ?? '');
  });

  typed.get(
    '/api/v1.0/GetResultBySelectedSearchResult',
    { schema: { querystring: listQuery } },
    async (request, reply) => sendList(reply, listFromQuery(ctx, request.query)),
  );

  typed.post(
    '/api/v1.0/GetCaseDetailsByBenchFilter',
    { schema: { body: filterBody } },
    async (request, reply) => {
      const list = listFromBody(ctx, request.body ?? {});
      return sendList(reply, { ...list, page: 1 });
    },
  );

  typed.post(
    '/api/v1.0/GetResultBySelectedSearchResultPageNo',
    { schema: { body: filterBody } },
    async (request, reply) => sendList(reply, listFromBody(ctx, request.body ?? {})),
  );

  // The id is the last segment of the address.
  typed.get('/api/v1.0/case/*', { schema: { params: caseParams } }, async (request) => {
    const encId = caseIdOf(request.params['*'].split('/').pop());
    return { viewModel: viewModel(ctx, encId) };
  });

  typed.get('/api/v1.0/GetOcrDataByCitedIn', { schema: { querystring: citedInQuery } }, async (request) =>
    citedIn(ctx, caseIdOf(request.query.caseId), request.query.status ?? ''),
  );

  typed.get(
    '/api/v1.0/GetResultByCaseIdForSearchWithinCase',
    { schema: { querystring: withinCaseQuery } },
    async (request) => searchWithin(ctx, caseIdOf(request.query.caseId), request.query.searchText ?? ''),
  );

  typed.get(
    '/api/v1.0/download-judgment',
    { schema: { querystring: downloadQuery } },
    async (request, reply) => {
      const q = request.query;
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
      const pdf = await pdfs.pool.pdf(q.id, size, request.ip, () => findCaseByPageId(ctx, q.id));
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `attachment; filename="${q.id}.pdf"`)
        .send(pdf);
    },
  );
}
