// Under Jest, `import()` becomes a promise of `require()`: Jest runs CommonJS and cannot load a
// module asynchronously, while Metro splits dynamic imports into chunks of the web build itself.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// In the app's bundles each import from react-native-paper goes to the module that defines it
// (tools/paper_imports.cjs). Jest loads Paper's prebuilt CommonJS build through its index instead, as
// the libraries that import Paper do there: two copies of Paper's theme would not share their context.
// Metro's cache does not notice a change of the plugin's own file: build with --clear after one.
const paperImports = require('./tools/paper_imports.cjs');

module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [paperImports],
  };
};
