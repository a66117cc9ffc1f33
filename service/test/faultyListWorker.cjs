// A pool thread that fails on purpose for three search words and otherwise answers as the real one.
require('tsx/cjs/api').register();
const { markStarted, runListTask } = require('../src/listWorker.ts');

module.exports = (task) => {
  if (task.request.text === 'throwsnow') throw new Error('a fault inside the worker');
  if (task.request.text === 'endsthread') process.exit(3);
  if (task.request.text === 'spinsforever') {
    markStarted(task);
    for (;;);
  }
  return runListTask(task);
};
