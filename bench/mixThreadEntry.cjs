// Threads do not inherit tsx's loader; this registers it, then loads the thread's code.
require('tsx/cjs/api').register();
require('./mixThread.ts');
