// Styles for what Leaflet draws outside React's reach: pins, clusters, bubbles, the user's dot.
// The web map and the Android map page both use them.
// As custom properties: the web page's root and the Android map page set the palette.
import { PALETTE_VARS as COLORS } from '../../core/paletteCss';

const MAP_CSS = `
.orva-pin, .orva-cluster { background: none; border: none; }
/* The picture in the middle of its touch box (the box's size is the icon's). */
.orva-pin { box-sizing: border-box; padding: 4px 7px; }
.orva-pin.orva-pin-chosen { padding: 4px 2px; }
.orva-cluster { display: flex; align-items: center; justify-content: center; }
.orva-stack img { display: block; width: 30px; height: 40px; }
.orva-cluster-disc { box-sizing: border-box; flex: none; border-radius: 50%; border: 3px solid ${COLORS.clusterRing};
  box-shadow: 0 0 0 3px ${COLORS.clusterHalo}, 0 1px 3px ${COLORS.clusterShadow}; color: ${COLORS.onDark}; font: bold 13px/1 sans-serif;
  display: flex; align-items: center; justify-content: center; }
.orva-badge { position: absolute; top: -1px; right: -2px; box-sizing: border-box; min-width: 20px; height: 20px; padding: 0 5px;
  border-radius: 10px; background: ${COLORS.card}; color: ${COLORS.brandDark}; font: bold 12px/20px sans-serif; text-align: center;
  box-shadow: 0 0 0 1px ${COLORS.badgeShadow}; }
.orva-bubble-box { min-width: 160px; max-width: 240px; }
.orva-bubble-list { max-height: 200px; overflow-y: auto; }
.orva-bubble { box-sizing: border-box; min-height: 44px; display: flex; align-items: center; font-size: 14px; color: ${COLORS.brandDark};
  cursor: pointer; padding: 6px 2px; }
.orva-bubble + .orva-bubble { border-top: 1px solid ${COLORS.bubbleDivider}; }
.orva-bubble::after { content: '›'; color: ${COLORS.bubbleArrow}; margin-left: 4px; }
.orva-bubble-actions { display: flex; margin-top: 6px; padding-top: 8px; border-top: 1px solid ${COLORS.bubbleActionsDivider}; }
.orva-bubble-actions button { flex: 1; min-height: 44px; margin: 0 3px; border: 1px solid ${COLORS.border}; border-radius: 6px;
  background: ${COLORS.lightButton}; color: ${COLORS.brandDark}; font-size: 14px; font-family: inherit; cursor: pointer; }
.orva-bubble-actions button:active { background: ${COLORS.pressedControl}; }
.leaflet-container { background: ${COLORS.mapGround}; font-family: inherit; }
.leaflet-popup-content-wrapper, .leaflet-popup-tip { background: ${COLORS.card}; color: ${COLORS.text}; }
.leaflet-control-scale { margin-bottom: 8px !important; margin-right: 10px !important; }
`;

const STYLE_ID = 'orva-map-styles';

/** Adds the styles to a document once: the document itself tells whether it has them. */
export function addMapStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = MAP_CSS;
  doc.head.appendChild(style);
}
