// A pool thread that fails on purpose for some search words and otherwise answers as the real one.
// "hold NAME" waits until a file NAME appears beside the database (and marks its start with
// "started-NAME"), so a test decides when a list ends without timing it.
require('tsx/cjs/api').register();
const fs = require('node:fs');
const path = require('node:path');
const { workerData } = require('node:worker_threads');
const { runListTask } = require('../src/listWorker.ts');

const dir = path.dirname(workerData.dbFile);
const pause = new Int32Array(new SharedArrayBuffer(4));

module.exports = (task) => {
  const text = task.request ? task.request.text : '';
  if (text === 'throwsnow') throw new Error('a fault inside the worker');
  if (text === 'endsthread') process.exit(3);
  if (text === 'spinsforever') for (;;);
  const hold = /^hold (\w+)$/.exec(text);
  if (hold) {
    fs.writeFileSync(path.join(dir, `started-${hold[1]}`), '');
    while (!fs.existsSync(path.join(dir, hold[1]))) Atomics.wait(pause, 0, 0, 5);
    return runListTask({ ...task, request: { ...task.request, text: 'contract' } });
  }
  return runListTask(task);
};
