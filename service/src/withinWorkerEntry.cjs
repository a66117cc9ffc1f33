// The file a search-within thread loads. Threads do not inherit a TypeScript loader in every host
// (jest does not give them one), so the thread registers tsx itself before loading the worker.
require('tsx/cjs/api').register();
const { withinCase } = require('./withinCase.ts');

module.exports = ({ html, searchText }) => withinCase(html, searchText);
