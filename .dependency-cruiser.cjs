// One import direction through the app, lowest layer first. A folder imports only from layers
// below it; folders of one layer do not import each other (flow and maps, the feature folders).
// The graph is the one the bundle runs: `import type` (and an import used only as a type) is
// erased at build time and may point anywhere. Tests are left out: they drive what they test with
// real collaborators from any layer and are never part of the bundle.
const LAYERS = [
  ['base', '^src/(config\\.ts|base/)'],
  ['platform', '^src/platform/'],
  ['core', '^src/core/'],
  ['services', '^src/services/'],
  ['ui', '^src/ui/'],
  [['flow', 'maps']],
  ['fields', '^src/fields/'],
  [['signin', 'work', 'apply', 'approval', 'seal-use', 'remote', 'warnings', 'messages', 'my']],
  ['app', '^src/app/'],
];

const folder = (name) => `^src/${name}/`;
// Each layer as a list of [name, path] groups.
const groups = LAYERS.map((l) => (Array.isArray(l[0]) ? l[0].map((n) => [n, folder(n)]) : [l]));
const above = (i) => groups.slice(i + 1).flat().map(([, p]) => p);
// The process entry sits above everything.
const TOP = ['^src/main\\.tsx$'];

const forbidden = [];
groups.forEach((layer, i) => {
  for (const [name, path] of layer) {
    forbidden.push({
      name: `${name}-imports-up`,
      comment: `${name} imports only from the layers below it`,
      severity: 'error',
      from: { path },
      to: { path: [...above(i), ...TOP] },
    });
    const siblings = layer.filter(([n]) => n !== name).map(([, p]) => p);
    if (siblings.length > 0) {
      forbidden.push({
        name: `${name}-imports-sibling`,
        comment: `${name} opens the screens of other folders by name, and shares code through a lower layer`,
        severity: 'error',
        from: { path },
        to: { path: siblings },
      });
    }
  }
});

forbidden.push(
  {
    name: 'no-folder-circle',
    comment: 'no import circle between folders (one inside a folder is allowed)',
    severity: 'error',
    scope: 'folder',
    from: { path: '^src/' },
    to: { circular: true },
  },
  {
    name: 'server-uses-app',
    comment:
      'the stand-in server hosts the one simulated seal tube of src/platform/ble/sim, which Node tests also host; nothing else of the app',
    severity: 'error',
    from: { path: '^server/' },
    to: { path: '^src/', pathNot: ['^src/platform/ble/', '^src/base/', '^src/config\\.ts$'] },
  },
);

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.d\\.ts$', '\\.test\\.tsx?$', '^src/test/'] },
    tsPreCompilationDeps: false,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
