// The cite-check's sources on the device: the app's citation resolver and the sealed facts of the
// cases checked. Made on first use.
import { citationResolver } from '../../core/citations/citationService';
import { deviceStorage } from '../../core/persist/deviceStorage';
import type { SealedStorage } from '../../core/persist/sealedStorage';
import { createCaseFacts } from './caseFacts';
import type { CheckSources } from './citeCheck';

let current: CheckSources | null = null;

export function citeCheckSources(): CheckSources {
  current ??= { resolver: citationResolver(), facts: createCaseFacts(deviceStorage) };
  return current;
}

export function replaceCiteCheckSourcesForTests(sources: CheckSources | SealedStorage | null): void {
  if (sources === null || 'resolver' in sources) current = sources;
  else current = { resolver: citationResolver(), facts: createCaseFacts(sources) };
}
