// Jest runs the app's modules as CommonJS and cannot evaluate a real `import()`. Under test,
// `import('x')` becomes a promise of `require('x')`: still asynchronous, like Metro's loading of
// a split bundle in the app.
module.exports = function jestDynamicImport({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
