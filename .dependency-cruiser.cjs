/**
 * One-way layers: platform at the bottom, then core, then ui, then the subsystems; no
 * subsystem reaches into another, and no cycles anywhere, type imports included.
 */
const FEATURES = 'accounts|tournaments|clash-squad|wallet|store|info';
const SUBSYSTEMS = `^src/(app|${FEATURES})/`;

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-and-platform-know-no-subsystem',
      severity: 'error',
      from: { path: '^src/(core|platform)/' },
      to: { path: `${SUBSYSTEMS}|^src/ui/` },
    },
    {
      name: 'platform-stands-below-core',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/core/' },
    },
    {
      name: 'ui-knows-no-subsystem',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: SUBSYSTEMS },
    },
    {
      name: 'subsystems-do-not-reach-into-the-app-shell',
      severity: 'error',
      from: { path: `^src/(${FEATURES})/` },
      to: { path: '^src/app/' },
    },
    {
      // A record or helper two subsystems share belongs in core or ui. Screens open other
      // screens by route name; only the shell's entry, screen table and tabs wire subsystems in.
      name: 'subsystems-do-not-reach-into-each-other',
      severity: 'error',
      from: {
        path: '^src/([^/]+)/',
        pathNot: '^src/(core|platform|ui)/|^src/app/(main|pages|main-screen)\\.tsx$',
      },
      to: { path: `^src/(${FEATURES})/`, pathNot: '^src/$1/' },
    },
    {
      // The demo pictures are committed files; the code that draws them lives in scripts/.
      name: 'the-service-loads-no-drawing-code',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^scripts/|^node_modules/jpeg-js/' },
    },
    {
      name: 'client-and-service-stay-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^service/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a type cycle or a type from another layer is an arrow too.
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$|^src/test/' },
  },
};
