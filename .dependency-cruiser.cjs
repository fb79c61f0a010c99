// Layer rules of the source tree, checked on every `npm test` (`npm run depcheck`).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules of src/ import each other in one direction only; a circle (type-only imports included) ' +
        'ties the modules into one knot that can neither be read nor tested apart.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'engine-stays-headless',
      severity: 'error',
      comment:
        'The engine runs under Node with no page: nothing under src/model ... src/terrain, nor src/scenarios, may import the ' +
        'front end, the headless runner or the art build tool.',
      from: { path: '^src/(model|simulation|zones|finance|disasters|tools|terrain|scenarios)/' },
      to: { path: '^src/(frontend|headless|art)/' },
    },
    {
      name: 'view-and-input-know-no-dialogs',
      severity: 'error',
      comment:
        'The map view and the input layer sit below the dialogs: a dialog may use them, never the other way ' +
        'round, so the view and the input are tested and reused without a window.',
      from: { path: '^src/frontend/(mapview|input)/' },
      to: { path: '^src/frontend/windows/' },
    },
    {
      name: 'game-never-imports-art',
      severity: 'error',
      comment: 'src/art draws the picture files at build time; the game loads the pictures, never the drawing code.',
      from: { path: '^src/', pathNot: '^src/art/' },
      to: { path: '^src/art/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file is a typo or a missing module.',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.json'],
    },
  },
};
