// Enforces the layer order: each layer imports only from the layers below it.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');
/** The views: the phone's screens, the TV's, the view parts, and the screen logic both forms share. */
const VIEW_FOLDERS = ['features/', 'tv/', 'widgets/', 'screens-shared/'];

/** Layer of a file inside src/, or undefined for files outside the layered tree. */
export function layerOf(file) {
  const rel = path.relative(path.join(ROOT, 'src'), file).split(path.sep).join('/');
  if (rel.startsWith('..')) return undefined;
  if (rel.startsWith('platform/')) return 'platform';
  if (rel.startsWith('data/')) return 'data';
  if (rel.startsWith('core/widgets/')) return 'views';
  if (rel.startsWith('core/') || rel.startsWith('main/')) return 'core';
  if (VIEW_FOLDERS.some((folder) => rel.startsWith(folder))) return 'views';
  return undefined;
}

const ALLOWED = {
  platform: [],
  data: ['platform'],
  core: ['data', 'platform'],
  views: ['core', 'data', 'platform'],
};

const FOLDER = { platform: 'src/platform', data: 'src/data', core: 'src/core', views: 'the views' };

export default {
  rules: {
    'layer-order': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = layerOf(context.filename);
        if (!from) return {};
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = layerOf(path.resolve(path.dirname(context.filename), source));
          if (!target || target === from || ALLOWED[from].includes(target)) return;
          context.report({ node, message: `${FOLDER[from]} may not import ${FOLDER[target]}` });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
