// Headers every answer carries: the page policy of the web build, no framing by other sites, no
// referrer, and no copy of an API answer in the browser's disk cache.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { JUDGMENT_PAGE_SCRIPT } from '../../app/reader/judgmentPageScript';

// The analysis page's style sheet comes from its content-delivery network, pinned by integrity.
export const ANALYSIS_STYLE_HOST = 'https://maxcdn.bootstrapcdn.com';

// The analysis page's one script, which the web build writes into that page: allowed by its hash,
// so it runs offline too, while any other inline script is refused.
export const JUDGMENT_PAGE_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(JUDGMENT_PAGE_SCRIPT).digest('base64')}'`;

// hosts: the content, account and site origins the web build was built for ('self' is always allowed).
export function pagePolicy(hosts: string[]): string {
  const others = hosts.join(' ');
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    list("script-src 'self'", JUDGMENT_PAGE_SCRIPT_SOURCE),
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    list("style-src 'self' 'unsafe-inline'", ANALYSIS_STYLE_HOST),
    list("img-src 'self' data: blob:", others),
    "font-src 'self'",
    list("connect-src 'self'", others),
    // The analysis page is a srcdoc frame; it inherits this policy and loads nothing else as a frame.
    "frame-src 'self'",
    "manifest-src 'self'",
    // The app's own service worker, from its own origin, and no other worker.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// What a JSON answer or a picture opened on its own may do: nothing.
const BARE_POLICY = "default-src 'none'; frame-ancestors 'none'";
// The service worker runs under the policy of its own script: it fetches the app's files from the
// app's origin to keep them, and nothing else.
export const WORKER_PATH = '/sw.js';
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'; frame-ancestors 'none'";

// No other site's window keeps a handle on the app's, and no other site embeds what the service
// sends, except what is shown or run from another origin: the site host's pictures (an app on another
// origin shows them) and the web build's scripts, public code, among them the analysis page's, which
// its sandboxed frame loads as an origin of its own.
export const OPENER_POLICY = 'same-origin';
export function resourcePolicy(url: string): string {
  const file = url.split('?')[0];
  return file.startsWith('/nv/') || (!file.startsWith('/api/') && file.endsWith('.js'))
    ? 'cross-origin'
    : 'same-origin';
}

// The headers of an answer made before the hooks run (or written to the socket by hand): all of them
// but the page policy, which such an answer never needs.
export function earlyHeaders(url: string, requestId: string): Record<string, string> {
  return {
    'Content-Security-Policy': BARE_POLICY,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Request-Id': requestId,
    'Cross-Origin-Opener-Policy': OPENER_POLICY,
    'Cross-Origin-Resource-Policy': resourcePolicy(url),
    ...(url.startsWith('/api/') ? { 'Cache-Control': 'no-store' } : {}),
  };
}

export function securityHeaders(app: FastifyInstance, hosts: string[]): void {
  const policy = pagePolicy(hosts);
  app.addHook('onSend', (request, reply, _payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    reply
      .header(
        'Content-Security-Policy',
        type.startsWith('text/html')
          ? policy
          : request.url.split('?')[0] === WORKER_PATH
            ? WORKER_POLICY
            : BARE_POLICY,
      )
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cross-Origin-Opener-Policy', OPENER_POLICY)
      .header('Cross-Origin-Resource-Policy', resourcePolicy(request.url));
    // Search and case answers hold what the user looked for: never kept on disk by the browser.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done();
  });
}
