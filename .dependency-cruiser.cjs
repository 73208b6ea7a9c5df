/** One-way layers: core, platform and ui know no subsystem; no cycles anywhere. */
const SUBSYSTEMS = '^src/(app|accounts|tournaments|clash-squad|wallet|store|info)/';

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
      name: 'ui-knows-no-subsystem',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: SUBSYSTEMS },
    },
    {
      name: 'subsystems-do-not-reach-into-the-app-shell',
      severity: 'error',
      from: { path: '^src/(accounts|tournaments|clash-squad|wallet|store|info)/' },
      to: { path: '^src/app/' },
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
    exclude: { path: '\\.test\\.tsx?$|^src/test/' },
  },
};
