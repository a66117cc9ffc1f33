// Threads do not inherit tsx's loader; this registers it, then loads the thread's code.
require('tsx/cjs/api').register();
const { runReplayTask } = require('./replayWorker.ts');

module.exports = runReplayTask;
