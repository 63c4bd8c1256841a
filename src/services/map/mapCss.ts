// Styles for what Leaflet draws outside React's reach: pins, clusters, bubbles, the user's dot.
// The web map and the Android map page both use them.
const MAP_CSS = `
.orva-pin, .orva-cluster { background: none; border: none; }
/* The picture in the middle of its touch box (the box's size is the icon's). */
.orva-pin { box-sizing: border-box; padding: 4px 7px; }
.orva-pin.orva-pin-chosen { padding: 4px 2px; }
.orva-cluster { display: flex; align-items: center; justify-content: center; }
.orva-stack img { display: block; width: 30px; height: 40px; }
.orva-cluster-disc { box-sizing: border-box; flex: none; border-radius: 50%; border: 3px solid rgba(255,255,255,0.92);
  box-shadow: 0 0 0 3px rgba(0,0,0,0.12), 0 1px 3px rgba(0,0,0,0.35); color: #fff; font: bold 13px/1 sans-serif;
  display: flex; align-items: center; justify-content: center; }
.orva-badge { position: absolute; top: -1px; right: -2px; box-sizing: border-box; min-width: 20px; height: 20px; padding: 0 5px;
  border-radius: 10px; background: #fff; color: #1f4e79; font: bold 12px/20px sans-serif; text-align: center;
  box-shadow: 0 0 0 1px rgba(0,0,0,0.25); }
.orva-bubble-box { min-width: 160px; max-width: 240px; }
.orva-bubble-list { max-height: 200px; overflow-y: auto; }
.orva-bubble { box-sizing: border-box; min-height: 44px; display: flex; align-items: center; font-size: 14px; color: #1f4e79;
  cursor: pointer; padding: 6px 2px; }
.orva-bubble + .orva-bubble { border-top: 1px solid #edf0f3; }
.orva-bubble::after { content: '›'; color: #75b2e6; margin-left: 4px; }
.orva-bubble-actions { display: flex; margin-top: 6px; padding-top: 8px; border-top: 1px solid #e3e8ee; }
.orva-bubble-actions button { flex: 1; min-height: 44px; margin: 0 3px; border: 1px solid #cfd8e3; border-radius: 6px;
  background: #f5f8fb; color: #1f4e79; font-size: 14px; font-family: inherit; cursor: pointer; }
.orva-bubble-actions button:active { background: #dbe9f6; }
.leaflet-container { background: #e8efe6; font-family: inherit; }
.leaflet-control-scale { margin-bottom: 8px !important; margin-right: 10px !important; }
`;

let added = false;

/** Adds the styles to a document once. */
export function addMapStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (added || !doc) return;
  added = true;
  const style = doc.createElement('style');
  style.textContent = MAP_CSS;
  doc.head.appendChild(style);
}
