// Two lint rules over the app's own imports: which folder may import which, and no import cycles.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or null when it names no TypeScript file on disk. */
function resolveFile(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, ...extensions.map((extension) => base + extension)]) {
    if (/\.tsx?$/.test(candidate) && isFile(candidate)) return candidate;
  }
  return null;
}

function isFile(candidate) {
  try {
    return fs.statSync(candidate).isFile();
  } catch {
    // Not there, or a path through a file ("x.json/index.ts").
    return false;
  }
}

/** The specifiers of a file's static imports and re-exports, type-only ones included. */
function staticSpecifiers(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of source.statements) {
    const specifier =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined;
    if (specifier && ts.isStringLiteral(specifier)) specifiers.push(specifier.text);
  }
  return specifiers;
}

// Read once per file and change: an editor's long-lived lint sees saved edits.
const importCache = new Map();

function importsOf(file) {
  if (!isFile(file)) return [];
  const stat = fs.statSync(file);
  const cached = importCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.imports;
  const imports = staticSpecifiers(file, fs.readFileSync(file, 'utf8'))
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolveFile(file, specifier))
    .filter((resolved) => resolved !== null);
  importCache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** The path from `start` back to `goal` through static imports, or null when there is none. */
function pathBack(start, goal) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    for (const next of importsOf(file)) {
      if (next === goal) return trail;
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push([next, [...trail, next]]);
    }
  }
  return null;
}

function importSources(node) {
  return node.source && typeof node.source.value === 'string' ? node.source : null;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that leads back to the importing file.' },
    messages: { cycle: 'Import cycle: {{trail}}' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      const source = importSources(node);
      if (!source || !source.value.startsWith('.')) return;
      const target = resolveFile(file, source.value);
      if (!target) return;
      const trail = target === file ? [] : pathBack(target, file);
      if (!trail) return;
      const shown = [file, ...trail, file].map((step) => path.relative(context.cwd, step));
      context.report({ node: source, messageId: 'cycle', data: { trail: shown.join(' -> ') } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

/** The folder of `layers` that holds `file` (the longest that does), or null. */
function layerOf(layers, relativeFile) {
  let found = null;
  for (const layer of Object.keys(layers)) {
    if (relativeFile === layer || relativeFile.startsWith(`${layer}/`)) {
      if (!found || layer.length > found.length) found = layer;
    }
  }
  return found;
}

function within(relativeFile, folder) {
  return relativeFile === folder || relativeFile.startsWith(`${folder}/`);
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only itself and the folders its layer lists.' },
    messages: {
      upward: '{{layer}} may import only {{allowed}}; {{target}} is not among them.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          // Where the checked folders live; a target outside it is not checked.
          root: { type: 'string' },
          layers: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, layers: table } = context.options[0];
    const relative = (file) => path.relative(context.cwd, file).split(path.sep).join('/');
    const from = relative(context.filename);
    const layer = layerOf(table, from);
    if (!layer) return {};
    const allowed = [layer, ...table[layer]];
    const check = (node) => {
      const source = importSources(node);
      if (!source || !source.value.startsWith('.')) return;
      const target = relative(path.resolve(path.dirname(context.filename), source.value));
      if (!within(target, root) || allowed.some((folder) => within(target, folder))) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: {
          layer,
          allowed: table[layer].length > 0 ? table[layer].join(', ') : 'itself',
          target,
        },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'no-cycle': noCycle, layers } };
