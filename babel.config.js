// Jest runs CommonJS without dynamic import(): there, `import(x)` becomes a promised `require(x)`.
function importToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // Babel parses `import(x)` as a call whose callee is an Import node; other calls are left
        // alone.
        if (path.node.callee.type !== 'Import') return;
        const promise = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        // The require runs inside the `then` callback, so a module that throws while loading
        // rejects the promise instead of throwing at the call.
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(promise, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [importToRequire] : [],
  };
};
