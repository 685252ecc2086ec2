// Enforces the layer order (each layer imports only from the layers below it) and, inside the
// views, the rooms: each form's screens, the screen logic both forms share, and the view parts.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');
/** The views: the phone's screens, the TV's, the view parts, and the screen logic both forms share. */
const VIEW_FOLDERS = ['features/', 'tv/', 'widgets/', 'screens-shared/'];

/** A file's path inside src/, with forward slashes; it starts with '..' for files outside src/. */
function inSrc(file) {
  return path.relative(path.join(ROOT, 'src'), file).split(path.sep).join('/');
}

/** Layer of a file inside src/, or undefined for files outside the layered tree. */
export function layerOf(file) {
  const rel = inSrc(file);
  if (rel.startsWith('..')) return undefined;
  if (rel.startsWith('platform/')) return 'platform';
  if (rel.startsWith('data/')) return 'data';
  if (rel.startsWith('core/widgets/')) return 'views';
  if (rel.startsWith('core/') || rel.startsWith('main/')) return 'core';
  if (VIEW_FOLDERS.some((folder) => rel.startsWith(folder))) return 'views';
  return undefined;
}

/** Room of a file of the views: the phone's screens, the TV's, the shared screen logic, or the view parts. */
export function roomOf(file) {
  if (layerOf(file) !== 'views') return undefined;
  const rel = inSrc(file);
  if (rel.startsWith('features/')) return 'phone';
  if (rel.startsWith('tv/')) return 'tv';
  if (rel.startsWith('screens-shared/')) return 'shared';
  return 'parts';
}

const ALLOWED = {
  platform: [],
  data: ['platform'],
  core: ['data', 'platform'],
  views: ['core', 'data', 'platform'],
};

const FOLDER = { platform: 'src/platform', data: 'src/data', core: 'src/core', views: 'the views' };

// Neither form reads the other's screens, and what both forms share reads neither form.
const ROOMS_ALLOWED = {
  phone: ['shared', 'parts'],
  tv: ['shared', 'parts'],
  shared: ['parts'],
  parts: [],
};

const ROOM_FOLDER = {
  phone: 'src/features',
  tv: 'src/tv',
  shared: 'src/screens-shared',
  parts: 'the view parts (src/widgets, src/core/widgets)',
};

const BOTH_FORMS = 'what both forms use belongs in src/widgets (a part) or src/screens-shared (screen logic)';
const ROOM_HINT = {
  phone: BOTH_FORMS,
  tv: BOTH_FORMS,
  shared: 'the forms give it their differences as options',
  parts: 'a part draws what it is given',
};

/** A rule that checks every relative import of a file: `problem(from, to)` is the message, or undefined. */
function importRule(problem) {
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const check = (node, source) => {
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const message = problem(context.filename, path.resolve(path.dirname(context.filename), source));
        if (message) context.report({ node, message });
      };
      return {
        ImportDeclaration: (node) => check(node, node.source.value),
        ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
        ExportAllDeclaration: (node) => check(node, node.source.value),
        ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      };
    },
  };
}

export default {
  rules: {
    'layer-order': importRule((file, target) => {
      const from = layerOf(file);
      const to = layerOf(target);
      if (!from || !to || to === from || ALLOWED[from].includes(to)) return undefined;
      return `${FOLDER[from]} may not import ${FOLDER[to]}`;
    }),
    'view-rooms': importRule((file, target) => {
      const from = roomOf(file);
      const to = roomOf(target);
      if (!from || !to || to === from || ROOMS_ALLOWED[from].includes(to)) return undefined;
      return `${ROOM_FOLDER[from]} may not import ${ROOM_FOLDER[to]}: ${ROOM_HINT[from]}`;
    }),
  },
};
