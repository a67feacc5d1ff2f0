/**
 * The layer rules of the README, checked by `npm run layers` (part of `npm test`). The README's layer
 * paragraph says the same in the same words; change both together.
 *
 * Layers, bottom first:
 *   engine ← model ← help ← handle ← services ← pages
 * A layer imports from itself, from the layers to its left and from the ground, never from a layer to its
 * right. The ground is imported by every layer and imports only the ground. Type-only imports count like
 * any other import. Every file of src/ is in one layer or in the ground.
 * The server stand-in (server/) and the app (src/) do not import each other, except that the server
 * imports the files it shares with the app. bench/, e2e/, test/ and scripts/ may import anything.
 */

/** The ground: what every layer may use. */
const GROUND = [
  '^src/generated/', // the text catalogue S
  '^src/assets/', // the catalogue's texts and the shipped tables
  '^src/platform/',
  '^src/common/utils/(?!utils\\.ts$|constants\\.ts$)', // utils.ts and constants.ts sit in layers below
  '^src/time/', // the date utilities and the clock
  '^src/model/cashflow/transaction_kinds\\.ts$',
  '^src/extension/', // text helpers over the catalogue
  '^src/common/app_config\\.ts$', // the deployment settings
  '^package\\.json$',
];

const LAYERS = [
  {
    // the store engine, and the file that opens the app's store with it
    name: 'engine',
    path: ['^src/common/realm/', '^src/common/base_realm_service\\.ts$'],
  },
  {
    // constants.ts builds its option tables from the model's debt kinds, and the model reads it
    name: 'model',
    path: ['^src/model/', '^src/common/utils/constants\\.ts$'],
  },
  { name: 'help', path: ['^src/help/'] },
  { name: 'handle', path: ['^src/handle/', '^src/event_bus/'] },
  { name: 'services', path: ['^src/services/', '^src/common/network/'] },
  {
    name: 'pages',
    path: [
      '^src/pages/',
      '^src/widgets/',
      '^src/route/',
      '^src/theme/',
      '^src/redux/',
      '^src/common/providers/',
      '^src/common/utils/utils\\.ts$', // reads the colour setting
      '^src/common/install_app_ports\\.ts$',
      '^src/common/local_init_data\\.ts$',
      '^src/(app|main)\\.tsx$',
      '^src/app\\.css$',
      '^src/vite-env\\.d\\.ts$',
    ],
  },
];

/**
 * The one wrong-way import that stays, named here and in the README: the signed-in user's record
 * (help/dao/user_dao.ts) writes the Redux session and drops the HTTP client's login, and the services and
 * handles read it. It moves up once the session store (redux/) sits below the services.
 */
const STAYING = [
  {
    from: '^src/help/dao/user_dao\\.ts$',
    to: ['^src/redux/(app_store|actions)\\.ts$', '^src/common/network/remote_client_instance\\.ts$'],
  },
];

/** The files of src/ that the server stand-in shares with the app. */
const SHARED_WITH_SERVER = [
  '^src/common/network/sign_text\\.ts$', // the request signature
  '^src/common/app_config\\.ts$', // the deployment settings
  '^src/time/clock\\.ts$', // the one source of "now"
];

const below = (i) => LAYERS.slice(0, i + 1).flatMap((layer) => layer.path);

const layerRules = LAYERS.map((layer, i) => ({
  name: `layer-${layer.name}-imports-only-${i === 0 ? 'itself' : 'leftward'}`,
  severity: 'error',
  comment:
    `${layer.name} may import only ` +
    `${[...LAYERS.slice(0, i + 1).map((l) => l.name), 'the ground'].join(', ')}`,
  from: { path: layer.path },
  to: { path: '^src/', pathNot: [...below(i), ...GROUND] },
}));

const stayingRules = STAYING.map(({ from }) => from);

module.exports = {
  forbidden: [
    ...layerRules.map((rule) => ({
      ...rule,
      from: { path: rule.from.path, pathNot: stayingRules },
    })),
    ...STAYING.map(({ from, to }) => ({
      name: 'layer-help-imports-only-leftward',
      severity: 'error',
      comment: 'help may import only engine, model, help, the ground (and the named user record imports)',
      from: { path: from },
      to: { path: '^src/', pathNot: [...below(2), ...GROUND, ...to] },
    })),
    {
      name: 'ground-imports-only-ground',
      severity: 'error',
      comment: 'the ground imports only the ground',
      from: { path: GROUND },
      to: { path: '^src/', pathNot: GROUND },
    },
    {
      name: 'src-file-in-no-layer',
      severity: 'error',
      comment: 'every file of src/ is in one layer or in the ground: add it to .dependency-cruiser.cjs',
      from: { path: '^src/', pathNot: [...LAYERS.flatMap((l) => l.path), ...GROUND] },
      to: {},
    },
    {
      name: 'src-imports-no-server',
      severity: 'error',
      comment: 'the app does not import the server stand-in',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-imports-only-shared-src',
      severity: 'error',
      comment: 'the server stand-in imports from src/ only the files it shares with the app',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: SHARED_WITH_SERVER },
    },
  ],
  options: {
    // type-only imports follow the same rules, so the cruise reads the TypeScript before it is compiled
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|reports)/' },
  },
};
