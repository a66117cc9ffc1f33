import { pagePolicy } from '../../service/src/securityHeaders';
import { buildJudgmentPage } from './judgmentPage';
import { judgmentPagePolicy, policySource } from './judgmentPagePolicy';

describe('the analysis page policy of its own', () => {
  // The web frame inherits the page policy the service sends; the page's own must say the same, less
  // what a policy in a page's head cannot carry, and less the hash of the script the web page holds
  // (Android injects it instead, which no page policy governs).
  it.each([
    [['http://127.0.0.1:8787']],
    [['https://content.example', 'https://account.example', 'https://site.example:8443']],
    [[]],
  ])('is the web build page policy for %j, less frame-ancestors and the script hash', (hosts) => {
    const served = pagePolicy(hosts)
      .split('; ')
      .filter((d) => !d.startsWith('frame-ancestors'))
      .map((d) => (d.startsWith('script-src') ? d.replace(/ 'sha256-[A-Za-z0-9+/=]+'$/, '') : d));
    expect(judgmentPagePolicy(hosts).split('; ')).toEqual(served);
  });

  it.each([
    ['https://Content.Example/api/', 'https://content.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787/x', 'http://[::1]:8787'],
    ['https://a.example/; script-src *', 'https://a.example'],
    ['https://a.example;script-src *', null],
    ['https://a b.example', null],
    ['javascript:alert(1)', null],
    ['ftp://files.example', null],
  ])('a base address %p is the source %p', (address, source) => {
    expect(policySource(address)).toBe(source);
  });

  it('no address can add a directive', () => {
    const policy = judgmentPagePolicy(['https://a.example/;script-src *', 'https://b.example;img-src *']);
    expect(policy).not.toContain('*');
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });

  it('stands first in the head, before the style sheet and the judgment, written as an attribute', () => {
    const html = buildJudgmentPage({
      viewModel: undefined,
      judgement: '<p><img src="https://elsewhere.example/x.png"></p>',
      policy: "default-src 'none'; img-src 'self' \"quoted\"",
    });
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<head>'));
    expect(meta).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
    expect(html).toContain(`content="default-src &#39;none&#39;; img-src &#39;self&#39; &quot;quoted&quot;"`);
    expect(buildJudgmentPage({ viewModel: undefined, judgement: '' })).not.toContain(
      'Content-Security-Policy',
    );
  });
});
