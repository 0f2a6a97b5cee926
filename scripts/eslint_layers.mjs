// The layers run one way: the route table (src/app/routes), then pages and blocs (src/app), then
// the data layer (src/data), then the wire layer (src/openapi). This rule refuses an import that
// points back up, so every new file keeps the direction. Zones name a folder and the folders its
// files may not import.

import path from 'node:path';

/** The folders each layer may not reach, relative to the project root. */
export const oneWayLayers = [
  { from: 'src/data', forbidden: ['src/app'] },
  { from: 'src/openapi', forbidden: ['src/app', 'src/data'] },
  // The routes open the pages; a page takes its arguments from its own folder.
  { from: 'src/app/presentation', forbidden: ['src/app/routes'] },
];

function inside(file, folder) {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

export const oneWayImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer from importing the layers above it.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            from: { type: 'string' },
            forbidden: { type: 'array', items: { type: 'string' } },
          },
          required: ['from', 'forbidden'],
          additionalProperties: false,
        },
      },
    ],
    messages: {
      upward:
        'Files under {{from}} may not import {{forbidden}}: the layers run routes, then pages, then data, then wire.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const zones = (context.options[0] ?? oneWayLayers).filter((zone) =>
      inside(file, path.resolve(root, zone.from)),
    );
    if (zones.length === 0) return {};
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = source.value.startsWith('@/')
        ? path.resolve(root, 'src', source.value.slice(2))
        : source.value.startsWith('.')
          ? path.resolve(path.dirname(file), source.value)
          : undefined;
      if (target === undefined) return;
      for (const zone of zones) {
        const forbidden = zone.forbidden.find((folder) =>
          inside(target, path.resolve(root, folder)),
        );
        if (forbidden !== undefined) {
          context.report({
            node: source,
            messageId: 'upward',
            data: { from: zone.from, forbidden },
          });
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'one-way-imports': oneWayImports } };
