// A pool thread that fails on purpose for two search words and otherwise answers as the real one.
require('tsx/cjs/api').register();
const { runListTask } = require('../src/listWorker.ts');

module.exports = (task) => {
  if (task.request.text === 'throwsnow') throw new Error('a fault inside the worker');
  if (task.request.text === 'spinsforever') for (;;);
  return runListTask(task);
};
