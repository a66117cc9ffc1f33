// Jest runs the service's dependencies as CommonJS; a few of pdfkit's ES modules read import.meta.url.
module.exports = function importMetaToFileUrl({ template }) {
  return {
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name === 'import' && path.node.property.name === 'meta') {
          path.replaceWith(template.expression.ast`({ url: require('url').pathToFileURL(__filename).href })`);
        }
      },
    },
  };
};
