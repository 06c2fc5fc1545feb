/**
 * Under Jest, `import()` becomes a require behind a resolved promise: Node runs
 * the test files as CommonJS and refuses a real dynamic import there. The app's
 * bundles keep `import()`, which the web export turns into a chunk loaded on use.
 */
function importEmTestes({ types: t }) {
  return {
    visitor: {
      CallExpression(caminho) {
        if (caminho.node.callee.type !== 'Import') return;
        const promessa = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const exigir = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), caminho.node.arguments),
        );
        caminho.replaceWith(
          t.callExpression(t.memberExpression(promessa, t.identifier('then')), [exigir]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const emTeste = api.env('test');
  api.cache.using(() => emTeste);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin turns `import { Button } from 'react-native-paper'` into an import
    // of that component's module, so start-up evaluates the components the first screen
    // draws, not the whole library.
    plugins: emTeste ? [importEmTestes] : ['react-native-paper/babel'],
  };
};
