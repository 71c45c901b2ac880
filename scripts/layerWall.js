// The layer wall of the app's sources, bottom up. A file may import from its own layer and the
// layers below it, never from one above. Layers are told apart by folder and, inside a feature
// folder, by the kind of file: `*Ctrl.ts` (or a factory file of several, `*Ctrls.ts`) is a controller,
// `*.vue` a template.
const src = 'app/src';
const sharedFolders = 'shared|api|config';
const notFeature = `core|platform|${sharedFolders}|ui|app`;

export const LAYERS = [
  { name: 'core', files: [`${src}/core/**`] },
  { name: 'platform', files: [`${src}/platform/**`] },
  { name: 'shared services', files: [`${src}/@(${sharedFolders})/**`] },
  { name: 'feature services', files: [`${src}/!(${notFeature})/**/!(*Ctrl|*Ctrls).ts`] },
  { name: 'controllers', files: [`${src}/!(ui)/**/*@(Ctrl|Ctrls).ts`] },
  { name: 'templates', files: [`${src}/!(app)/**/*.vue`, `${src}/ui/**`] },
  { name: 'app', files: [`${src}/app/**/!(*Ctrl|*Ctrls).ts`, `${src}/app/**/*.vue`, `${src}/@(main).ts`] },
];

/** The zones of `no-restricted-paths`: each layer is kept from every layer above it. */
export function layerWall(basePath) {
  const zones = LAYERS.slice(0, -1).map((layer, i) => {
    const above = LAYERS.slice(i + 1);
    return {
      target: layer.files,
      from: above.flatMap((l) => l.files),
      message: `The ${layer.name} layer imports only from itself and the layers below it (${
        LAYERS.slice(0, i)
          .map((l) => l.name)
          .join(', ') || 'none'
      }), not from ${above.map((l) => l.name).join(', ')}.`,
    };
  });
  // The frame's components are templates like any other, yet nothing under ui/ reaches back into
  // app/, not even the frame's controller there (the rest of app/ is above every template already).
  zones.push({
    target: [`${src}/ui/**`],
    from: [`${src}/app/**/*@(Ctrl|Ctrls).ts`],
    message: 'The ui folder does not import from app/: the composition root hands it what it shows.',
  });
  return { basePath, zones };
}
