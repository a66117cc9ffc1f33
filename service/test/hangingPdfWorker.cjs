// A PDF thread that typesets as the real one, but spins for good on font size 57.
require('tsx/cjs/api').register();
const { typesetTask } = require('../src/pdfWorker.ts');

module.exports = (job) => {
  if (job.size === 57) for (;;);
  return typesetTask(job);
};
