// The app's one citation resolver: the content host, the app's request limit and the device's sealed
// storage. Made on first use.
import { deviceStorage } from '../persist/deviceStorage';
import type { SealedStorage } from '../persist/sealedStorage';
import { CONTENT_HOST } from '../service/config';
import { fetchWithTimeout } from '../service/fetchWithTimeout';
import { createCitationStore } from './citationStore';
import { createResolver, type Resolver, type Transport } from './resolve';

export const appTransport: Transport = async (url) => {
  const answer = await fetchWithTimeout(url);
  return { status: answer.status, text: answer.text, retryAfter: answer.retryAfter };
};

let current: Resolver | null = null;

export function citationResolver(): Resolver {
  current ??= createResolver({
    host: CONTENT_HOST,
    transport: appTransport,
    store: createCitationStore(deviceStorage),
  });
  return current;
}

// Tests start each case from a storage and a transport of their own.
export function replaceCitationResolverForTests(
  storage: SealedStorage,
  transport: Transport = appTransport,
): Resolver {
  current = createResolver({
    host: CONTENT_HOST,
    transport,
    store: createCitationStore(storage),
    sleep: async () => undefined,
  });
  return current;
}
