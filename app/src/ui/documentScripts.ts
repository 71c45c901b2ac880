import type { ScriptLoader } from '../preload/PreloadCtrl';

/** Inserts a script element once (by id) before the page's first script element. */
export function documentScriptLoader(doc: Document = document): ScriptLoader {
  return {
    ensureScript(id: string, src: string): void {
      if (doc.getElementById(id)) return;
      const tag = doc.createElement('script');
      tag.id = id;
      tag.src = src;
      tag.async = true;
      const first = doc.getElementsByTagName('script')[0];
      if (first?.parentNode) first.parentNode.insertBefore(tag, first);
      else doc.head.appendChild(tag);
    },
  };
}
