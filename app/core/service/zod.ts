import { z } from 'zod';

// Zod's fast path compiles checks with `new Function`, which the web app's page policy refuses (and
// reports) and Hermes need not allow; the plain path reads every answer just as well.
z.config({ jitless: true });

export { z };
