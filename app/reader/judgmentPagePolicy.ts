// The content policy of the analysis page where no page around it gives one (Android's web view):
// the web build's page policy, which the web frame inherits, in the page's own head. Without it a
// judgment's pictures and style sheets could load from any host.
import { BOOTSTRAP_CSS } from './judgmentPage';

// A base address as a policy source: its origin only, spelled strictly, so no setting can bring a
// ";" or a space (another directive) into the policy. An address that does not read so is left out.
export function policySource(address: string): string | null {
  const match = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?(?:[/?#]|$)/i.exec(address);
  return match ? `${match[1]}://${match[2]}${match[3] ?? ''}`.toLowerCase() : null;
}

const styleHost = policySource(BOOTSTRAP_CSS)!;

// Directive for directive the web build's page policy, but frame-ancestors, which a policy in the
// page's head cannot carry.
export function judgmentPagePolicy(addresses: string[]): string {
  const hosts = [...new Set(addresses.map(policySource).filter((h): h is string => h !== null))];
  const list = (...sources: string[]) => sources.join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    list("style-src 'self' 'unsafe-inline'", styleHost),
    list("img-src 'self' data: blob:", ...hosts),
    "font-src 'self'",
    list("connect-src 'self'", ...hosts),
    "frame-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
