// A search-within thread that answers as the real one, but spins for good on the text "spin".
require('tsx/cjs/api').register();
const { withinCase } = require('../src/withinCase.ts');

module.exports = ({ html, searchText }) => {
  if (searchText === 'spin') for (;;);
  return withinCase(html, searchText);
};
