// A Babel plugin that sends each import from react-native-paper to the module that defines it:
//
//   import { Button, Text } from 'react-native-paper';
//   ->  import Button from 'react-native-paper/src/components/Button/Button';
//       import { default as Text } from 'react-native-paper/src/components/Typography/Text';
//
// Paper's index brings every one of its components (the data table, the drawer, bottom navigation and
// more), and Metro keeps them all, used or not: the shared script behind the login was mostly Paper,
// more than half of it unused. With each import sent to its own module, a script holds only the
// components its screens draw.
//
// The table of names is read from Paper's own index (the source Metro bundles, `src/index.tsx`), so it
// follows the installed version. A name that the index does not export as a value stops the build with
// its file, rather than quietly bringing the whole index back.
const fs = require('node:fs');
const path = require('node:path');
const { parseSync } = require('@babel/core');

const PACKAGE = 'react-native-paper';

function sourceFile(base) {
  for (const candidate of [
    base,
    `${base}.tsx`,
    `${base}.ts`,
    `${base}.js`,
    path.join(base, 'index.tsx'),
    path.join(base, 'index.ts'),
    path.join(base, 'index.js'),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${PACKAGE}: cannot find ${base}`);
}

function parseFile(file) {
  return parseSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
  });
}

/**
 * The value exports of a module of the package: name -> { module (the package's path without
 * extension), imported ('default', a name, or '*' for a namespace) }.
 */
function valueExports(file, root) {
  const table = new Map();
  const moduleOf = (from) => {
    const resolved = sourceFile(path.resolve(path.dirname(file), from));
    return {
      resolved,
      id: `${PACKAGE}/${path
        .relative(root, resolved)
        .replace(/\\/g, '/')
        .replace(/\.(tsx|ts|js)$/, '')
        .replace(/\/index$/, '')}`,
    };
  };
  const namespaces = new Map(); // local name of `import * as X from` -> module id
  const program = parseFile(file).program;
  for (const node of program.body) {
    if (
      node.type === 'ImportDeclaration' &&
      node.importKind !== 'type' &&
      node.source.value.startsWith('.')
    ) {
      for (const entry of node.specifiers) {
        if (entry.type === 'ImportNamespaceSpecifier')
          namespaces.set(entry.local.name, moduleOf(node.source.value).id);
      }
    }
  }
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type') {
      const { resolved } = moduleOf(node.source.value);
      for (const [name, target] of valueExports(resolved, root))
        if (!table.has(name)) table.set(name, target);
    } else if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      if (node.declaration) {
        const declaration = node.declaration;
        const names =
          declaration.type === 'VariableDeclaration'
            ? declaration.declarations.map((d) => d.id.name)
            : declaration.id && !declaration.type.startsWith('TS')
              ? [declaration.id.name]
              : [];
        const self = moduleOf(`./${path.basename(file)}`).id;
        for (const name of names) table.set(name, { module: self, imported: name });
        continue;
      }
      for (const entry of node.specifiers) {
        if (entry.exportKind === 'type') continue;
        const exported = entry.exported.name ?? entry.exported.value;
        if (node.source) {
          table.set(exported, { module: moduleOf(node.source.value).id, imported: entry.local.name });
        } else if (namespaces.has(entry.local.name)) {
          table.set(exported, { module: namespaces.get(entry.local.name), imported: '*' });
        }
      }
    }
  }
  return table;
}

let cached;
function paperTable() {
  if (cached === undefined) {
    const root = path.dirname(require.resolve(`${PACKAGE}/package.json`));
    cached = valueExports(path.join(root, 'src', 'index.tsx'), root);
  }
  return cached;
}

module.exports = function paperImports({ types: t }) {
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(declarationPath, state) {
        const node = declarationPath.node;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const table = paperTable();
        const replacements = [];
        for (const entry of node.specifiers) {
          if (entry.type === 'ImportSpecifier' && entry.importKind === 'type') continue;
          if (entry.type !== 'ImportSpecifier') {
            throw declarationPath.buildCodeFrameError(
              `${PACKAGE}: import the names you use ({ Button }), not the whole package (${state.filename})`,
            );
          }
          const name = entry.imported.name ?? entry.imported.value;
          const target = table.get(name);
          if (target === undefined) {
            throw declarationPath.buildCodeFrameError(
              `${PACKAGE} exports no value named ${name} (a type? import it with \`type\`)`,
            );
          }
          const replacement =
            target.imported === '*'
              ? t.importNamespaceSpecifier(t.identifier(entry.local.name))
              : target.imported === 'default'
                ? t.importDefaultSpecifier(t.identifier(entry.local.name))
                : t.importSpecifier(t.identifier(entry.local.name), t.identifier(target.imported));
          replacements.push(t.importDeclaration([replacement], t.stringLiteral(target.module)));
        }
        if (replacements.length === 0) return;
        declarationPath.replaceWithMultiple(replacements);
      },
    },
  };
};

module.exports.paperTable = paperTable;
