// Jest runs the app as CommonJS without VM modules, where a native `import()` fails; Metro splits the
// bundle at each one. In tests an `import()` becomes a require that resolves on the next tick, so a
// lazily loaded screen still loads after its first drawing, as it does in the app.
module.exports = function dynamicImportToRequire({ template }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        path.replaceWith(template.expression.ast`Promise.resolve().then(() => require(${source}))`);
      },
    },
  };
};
