// The UI kit's Vue package is one module that defines, as it loads, the element of every
// component the app uses anywhere: an element only a later screen shows would load with the
// start. For the elements listed here the package's definition is left out of the build, and
// the app's own module for each (src/ui/kit/) defines it in the chunk of the screens that
// import it from there (the lint rules keep screens from importing these from the package).
import type { Plugin } from 'vite';

export const SCREEN_DEFINED_ELEMENTS = [
  'ion-checkbox',
  'ion-input',
  'ion-modal',
  'ion-searchbar',
  'ion-segment',
  'ion-segment-button',
] as const;

const PACKAGE_MODULE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

/** The package's code with the definers of `tags` replaced by no-ops; throws when the
 * package no longer imports one of them the way this expects. */
export function withoutDefiners(code: string, tags: readonly string[]): string {
  let out = code;
  for (const tag of tags) {
    const statement = new RegExp(
      `import \\{ defineCustomElement as ([\\w$]+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    if (!statement.test(out))
      throw new Error(`the UI kit's Vue package no longer imports the definer of ${tag}`);
    out = out.replace(statement, (_line, name: string) => `const ${name} = () => {};`);
  }
  return out;
}

export function kitElementsPlugin(tags: readonly string[] = SCREEN_DEFINED_ELEMENTS): Plugin {
  return {
    name: 'qx-kit-elements',
    // The development server serves the package pre-bundled, defining everything: still right.
    apply: 'build',
    transform(code, id) {
      if (!PACKAGE_MODULE.test(id)) return null;
      // Only one import line per element changes, so the package's lines stay where they were.
      return { code: withoutDefiners(code, tags), map: null };
    },
  };
}
