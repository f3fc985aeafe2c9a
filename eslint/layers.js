// The folders of app/ in layers, lowest first. A module imports only from the layers below its
// own: never from a layer above, never from a folder beside it in the same layer. So no two
// folders can depend on each other (import/no-cycle keeps the files within them acyclic).
// Tests (every __tests__ folder) and app/testing, which only tests import, may reach any layer.
// One exception: screens type their props with navigation/types.ts, which holds types and names.
const LAYERS = [
  // compiled-in settings, the palette and theme, packaged images, declarations
  ['config', 'assets', 'types'],
  // every difference between Android, iOS and the web
  ['platform'],
  // the HTTP clients of the backend and the CTF service, and their records
  ['api'],
  // the identity client and the session tokens; the lists saved for reading offline
  ['auth', 'offline'],
  // what screens share: the list engine, the bookmark record, the request guard, the intro flag
  ['state'],
  // the visual pieces and cards the screens draw with
  ['widgets'],
  // one file per screen, each with its pure load module
  ['screens'],
  // the roots, navigators and links that put the screens together
  ['navigation'],
];

const OUTSIDE = ['bench', 'backend', 'e2e', 'scripts'];

/** The zones of import/no-restricted-paths that hold the layers in their order. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, rank) => {
    const below = LAYERS.slice(0, rank).flat();
    for (const folder of layer) {
      const refused = LAYERS.slice(rank)
        .flat()
        .filter((other) => other !== folder);
      const message = `app/${folder} imports only from ${below.length ? below.map((f) => `app/${f}`).join(', ') : 'no other folder of app/'} (the layers are in eslint/layers.js).`;
      for (const other of refused) {
        // the screens type their props with the navigators' route lists (types only)
        const except = folder === 'screens' && other === 'navigation' ? ['./types.ts'] : [];
        zones.push({ target: `./app/${folder}`, from: `./app/${other}`, except, message });
      }
    }
  });
  zones.push({
    target: './app',
    from: [...OUTSIDE.map((dir) => `./${dir}`), './app/testing'],
    message:
      'The app imports nothing of the benchmarks, the backend, the flows, the scripts or app/testing.',
  });
  zones.push(
    {
      target: './index.ts',
      from: './bench',
      message: "The app's entry imports no benchmark: they have their own (bench/entry.ts).",
    },
    {
      target: './bench',
      from: './backend/test',
      message: 'The benchmarks import no backend test: shared pieces live in backend/src.',
    },
  );
  return zones;
}

module.exports = { LAYERS, layerZones };
