// The web export puts what two later bundles share into a bundle of its own; the build's last
// step (scripts/web-finish.mjs) takes it out of index.html, where it would load at start-up,
// and names it here instead. Every later bundle is loaded after it.
import { loadOnce } from '../../core/loadOnce';

const META_NAME = 'orva-deferred-scripts';

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // Named as the bundler names its own load failures, so one check tells both.
      reject(Object.assign(new Error(`Loading module ${src} failed.`), { name: 'AsyncRequireError', request: src }));
    };
    document.head.appendChild(script);
  });
}

function deferredScripts(): string[] {
  const content = document.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content') ?? '';
  return content.split(/\s+/).filter(Boolean);
}

/** Loads the shared bundles once, in order; after a failure the next call tries again. */
export const loadSharedChunks: () => Promise<void> = loadOnce(() =>
  deferredScripts().reduce((previous, src) => previous.then(() => addScript(src)), Promise.resolve()),
);
