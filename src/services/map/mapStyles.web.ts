// Styles for what Leaflet draws outside React's reach: the pin, the bubble, the user's dot.
const CSS = `
.orva-pin { background: none; border: none; }
.orva-bubble { font-size: 14px; color: #1f4e79; cursor: pointer; padding: 2px 4px; max-width: 220px; }
.orva-bubble::after { content: ' ›'; color: #75b2e6; }
.leaflet-container { background: #e8efe6; font-family: inherit; }
`;

let added = false;
export function addMapStyles(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
}
