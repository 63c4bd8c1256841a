// The early bundle's own file, named by the build's last step (scripts/web-finish.mjs): fetched
// beside the shared bundle it runs after, so the site choice waits one round trip less.
const META_NAME = 'orva-early-scripts';

export function fetchEarlyScripts(): void {
  const content = document.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content') ?? '';
  for (const src of content.split(/\s+/).filter(Boolean)) {
    if (document.querySelector(`link[rel="preload"][href="${src}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
}
