// Flat line glyphs for the ORVA picture assets.
//
// Every glyph is drawn on a 24 x 24 grid with a 2-unit round stroke (set by the
// caller through placeGlyph), so icons of every size share one visual weight.
// A glyph is a function (c, bg) => SVG markup, where `c` is the glyph colour and
// `bg` the colour of whatever the glyph sits on (used only where one shape has
// to hide a piece of another).

const r2 = (n) => Math.round(n * 1000) / 1000;
/**
 * Converts an angle and radius around (cx, cy) into an [x, y] pair. SVG's y axis points down, so
 * -90 degrees is straight up and growing angles turn clockwise: pt(12, 12, 9.5, -90) gives [12,
 * 2.5]. Rounding to three decimals removes floating-point noise from the path text and lets points
 * reached by two routes come out equal.
 */
const pt = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [r2(cx + r * Math.cos(a)), r2(cy + r * Math.sin(a))];
};

/** Attributes for a solid (filled, unstroked) piece of a glyph. */
const solid = (c) => `fill="${c}" stroke="none"`;

/**
 * Builds one closed outline, tooth by tooth and clockwise. halfTop and halfBase are half-widths in
 * degrees at rOut and rIn. With the gear glyph's 8 teeth, 9 and 15, the step is 45: the first
 * tooth rises from -105 to -99, runs along the tip to -81, drops to -75, then follows the inner
 * circle to -60, where the next tooth starts. halfBase has to stay below half a step, or
 * neighbouring teeth overlap.
 */
function gearPath(cx, cy, teeth, rOut, rIn, halfTop, halfBase) {
  const step = 360 / teeth;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const t = i * step - 90;
    const a = pt(cx, cy, rIn, t - halfBase);
    const b = pt(cx, cy, rOut, t - halfTop);
    const c = pt(cx, cy, rOut, t + halfTop);
    const e = pt(cx, cy, rIn, t + halfBase);
    // This is the next tooth's own starting point, so that tooth's opening L has no length. After
    // the last tooth it is the path's first point again, and Z closes without a visible seam.
    const n = pt(cx, cy, rIn, t + step - halfBase);
    d += `${i === 0 ? 'M' : 'L'}${a} L${b} A${rOut} ${rOut} 0 0 1 ${c} L${e} A${rIn} ${rIn} 0 0 1 ${n} `;
  }
  // The points are arrays, and a template literal writes them as "x,y"; the replacement turns
  // those commas into spaces, so the path uses one separator throughout.
  return `${d}Z`.replace(/,/g, ' ');
}

/**
 * Walks points * 2 corners, even ones on rOut and odd ones on rIn, starting at the top. With five
 * points the corners are 36 degrees apart: an outer one at -90, an inner one at -54, an outer one
 * at -18. The picture script also calls this directly for the logo and the banner, in pixel
 * coordinates instead of the 24-unit grid.
 */
export function starPath(cx, cy, rOut, rIn, points = 5) {
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? rOut : rIn;
    out.push(pt(cx, cy, r, -90 + (i * 180) / points).join(' '));
  }
  return `M${out.join(' L')} Z`;
}

/**
 * Draws six arms 60 degrees apart, each a line from the centre plus a V of two barbs. The top arm
 * ends at (12, 2.5) and its V sits at (12, 6.2), with barb ends at (9.549, 4.143) and (14.451,
 * 4.143).
 */
function snowflake() {
  let d = '';
  for (let i = 0; i < 6; i++) {
    const a = -90 + i * 60;
    const [x, y] = pt(12, 12, 9.5, a);
    d += `M12 12 L${x} ${y} `;
    const [bx, by] = pt(12, 12, 5.8, a);
    // The barbs are measured from the branching point, not from the centre, and 50 degrees either
    // side of the arm's own direction, so they lean outwards on every arm.
    const [l1x, l1y] = pt(bx, by, 3.2, a - 50);
    const [l2x, l2y] = pt(bx, by, 3.2, a + 50);
    d += `M${l1x} ${l1y} L${bx} ${by} L${l2x} ${l2y} `;
  }
  return `<path d="${d}"/>`;
}

/**
 * Shared by waterGauge and gasGauge, which add their own symbol underneath. Nothing but the hub
 * dips below y = 10.5, and its edge ends at 12.3, so the space below stays free for that symbol.
 * The colour is needed for the filled hub alone; the lines inherit theirs.
 */
function gaugeDial(c) {
  // Upper dial: an arc with tick marks and a needle, hub at (12, 10.5).
  let ticks = '';
  // Five ticks from the left end over the top to the right end. Each runs inwards from radius 6.6
  // to 5, clear of the 9.2 arc; the top one goes from (12, 3.9) to (12, 5.5).
  for (const a of [-180, -135, -90, -45, 0]) {
    const [x1, y1] = pt(12, 10.5, 6.6, a);
    const [x2, y2] = pt(12, 10.5, 5, a);
    ticks += `M${x1} ${y1} L${x2} ${y2} `;
  }
  const [nx, ny] = pt(12, 10.5, 5, -50);
  return `<path d="M2.8 10.5 A9.2 9.2 0 0 1 21.2 10.5"/>
    <path d="${ticks}"/>
    <path d="M12 10.5 L${nx} ${ny}"/>
    <circle cx="12" cy="10.5" r="1.8" ${solid(c)}/>`;
}

/**
 * The keys are the names that callers pass to placeGlyph as strings, so a renamed key must be
 * changed there too. Shapes without a fill or stroke of their own inherit both from placeGlyph's
 * group: no fill, and a stroke in the glyph colour. A filled piece therefore has to set its fill
 * itself, usually through solid().
 */
const GLYPHS = {
  chevronRight: () => `<path d="M9 4.5l7.5 7.5-7.5 7.5"/>`,
  chevronLeft: () => `<path d="M15 4.5L7.5 12l7.5 7.5"/>`,
  chevronUp: () => `<path d="M4.5 15.5L12 8l7.5 7.5"/>`,
  chevronDown: () => `<path d="M4.5 8.5L12 16l7.5-7.5"/>`,
  arrowLeft: () => `<path d="M20 12H4.5M11 5.5L4.5 12l6.5 6.5"/>`,
  arrowRight: () => `<path d="M4 12h15.5M13 5.5l6.5 6.5-6.5 6.5"/>`,
  more: (c) =>
    `<circle cx="4.5" cy="12" r="2.3" ${solid(c)}/><circle cx="12" cy="12" r="2.3" ${solid(c)}/><circle cx="19.5" cy="12" r="2.3" ${solid(c)}/>`,
  tick: () => `<path d="M5.5 12.5l4.5 4.5 8.5-9.5"/>`,

  user: () => `<circle cx="12" cy="7.8" r="4.3"/><path d="M3.8 21c0-4.6 3.7-7.6 8.2-7.6s8.2 3 8.2 7.6"/>`,
  tag: (c) =>
    `<path d="M3 4.2A1.2 1.2 0 0 1 4.2 3H12l9 9a1.6 1.6 0 0 1 0 2.3l-6.7 6.7a1.6 1.6 0 0 1-2.3 0L3 12z"/><circle cx="8" cy="8" r="1.8" ${solid(c)}/>`,
  // Drawn upright and then turned 38 degrees clockwise about the grid's centre, which moves the
  // top of the handle from (12, 1) to about (18.8, 3.3). Edit the coordinates as for an upright
  // broom.
  broom: () =>
    `<g transform="rotate(38 12 12)">
       <path d="M12 1v8.6"/>
       <rect x="8.2" y="9.6" width="7.6" height="3.4" rx="1"/>
       <path d="M8.6 13L6 22.5h12L15.4 13"/>
       <path d="M10.4 17v5.3M13.6 17v5.3"/>
     </g>`,
  trash: () =>
    `<path d="M3.5 6.5h17"/><path d="M9 6.5V3.8h6v2.7"/><path d="M5.8 6.5l1 13.3a1.4 1.4 0 0 0 1.4 1.2h7.6a1.4 1.4 0 0 0 1.4-1.2l1-13.3"/><path d="M10 10.5v6.5M14 10.5v6.5"/>`,
  info: (c) => `<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><circle cx="12" cy="7.4" r="1.5" ${solid(c)}/>`,
  gear: () => `<path d="${gearPath(12, 12, 8, 10, 7.4, 9, 15)}"/><circle cx="12" cy="12" r="3.2"/>`,

  siren: () =>
    `<path d="M6.5 17.5v-4.5a5.5 5.5 0 0 1 11 0v4.5"/>
     <rect x="3.5" y="17.5" width="17" height="4" rx="1.2"/>
     <path d="M9.8 14.5a2.3 2.3 0 0 1 2.2-2.3"/>
     <path d="M12 1.8v2.4M4.2 4.6l1.7 1.7M19.8 4.6l-1.7 1.7M1.5 11.5h2.3M20.2 11.5h2.3"/>`,
  videocam: () => `<rect x="2" y="6" width="13.5" height="12" rx="2.2"/><path d="M15.5 10.2l6.5-3.6v10.8l-6.5-3.6z"/>`,
  mapPin: () =>
    `<path d="M12 16.5s-5.4-4.8-5.4-9.3a5.4 5.4 0 0 1 10.8 0c0 4.5-5.4 9.3-5.4 9.3z"/>
     <circle cx="12" cy="7.3" r="1.9"/>
     <path d="M7.3 14H5.2L2.2 21.5h19.6L18.8 14h-2.1"/>`,
  // The inner name is the module's function, not this property, so the call does not recurse.
  snowflake: () => snowflake(),
  // The canopy is half an ellipse, 18 wide and 7.4 high, from x = 3 to 21. Its lower edge returns
  // in four scallops of 4.5 each, which add up to the same 18, so a change to one width needs the
  // other adjusted.
  floodUmbrella: () =>
    `<path d="M3 10.2A9 7.4 0 0 1 21 10.2c-1.5-1.1-3-1.1-4.5 0-1.5-1.1-3-1.1-4.5 0-1.5-1.1-3-1.1-4.5 0-1.5-1.1-3-1.1-4.5 0z"/>
     <path d="M12 10.2v4.6a1.7 1.7 0 0 1-3.4 0"/>
     <path d="M2 20.2c1.7-1.4 3.3-1.4 5 0s3.3 1.4 5 0 3.3-1.4 5 0 3.3 1.4 5 0"/>`,
  hardHat: () =>
    `<path d="M4.8 16.5v-2.3a7.2 7.2 0 0 1 14.4 0v2.3"/>
     <path d="M9.8 7.3v5.2M14.2 7.3v5.2"/>
     <rect x="2" y="16.5" width="20" height="3.8" rx="1.3"/>`,
  tap: () =>
    `<path d="M9 3.2h6M12 3.2v4.3"/>
     <path d="M4.5 7.5H15a4.5 4.5 0 0 1 4.5 4.5v2h-4.3v-.6a1.4 1.4 0 0 0-1.4-1.4H4.5"/>
     <path d="M2.5 5.8v8.2"/>
     <path d="M17.3 17.2l1.6 2.3a1.9 1.9 0 1 1-3.2 0z"/>`,
  flame: () =>
    `<path d="M12 22a7 7 0 0 0 7-7c0-4.2-2.8-6.5-4-10.5-1.6 1.3-2.4 3.4-2.4 5.2C11 8.8 9.8 6.9 9.7 4.2 6.8 6.8 5 10.6 5 15a7 7 0 0 0 7 7z"/>
     <path d="M12 22a3 3 0 0 0 3-3c0-1.9-1.3-3-3-5-1.7 2-3 3.1-3 5a3 3 0 0 0 3 3z"/>`,

  calendarUser: () =>
    `<rect x="3" y="4.5" width="18" height="16.5" rx="2.2"/>
     <path d="M3 9.5h18M8 2.5v4M16 2.5v4"/>
     <circle cx="12" cy="13.3" r="1.9"/>
     <path d="M8.6 18.6a3.4 3.4 0 0 1 6.8 0"/>`,
  box: () =>
    `<path d="M12 2.5l8.7 4.6v9.8L12 21.5l-8.7-4.6V7.1z"/>
     <path d="M3.3 7.1L12 11.7l8.7-4.6M12 11.7v9.8M7.6 4.8l8.7 4.6"/>`,
  checklist: () =>
    `<path d="M2.8 6.3l1.8 1.8 3.3-3.3M2.8 12.3l1.8 1.8 3.3-3.3M2.8 18.3l1.8 1.8 3.3-3.3"/>
     <path d="M11.5 6.5h9.5M11.5 12.5h9.5M11.5 18.5h9.5"/>`,
  warning: (c) =>
    `<path d="M10.3 3.9a2 2 0 0 1 3.4 0l8.1 14.2a2 2 0 0 1-1.7 3H3.9a2 2 0 0 1-1.7-3z"/>
     <path d="M12 9.3v5.2"/><circle cx="12" cy="17.6" r="1.4" ${solid(c)}/>`,
  clock: () => `<circle cx="12" cy="12" r="9.5"/><path d="M12 6.8V12l3.6 2.2"/>`,
  document: () =>
    `<path d="M14 2.5H6.3a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11.4a2 2 0 0 0 2-2V8.2z"/>
     <path d="M13.8 2.7v5.6h5.7M8 13h8M8 17h5.5"/>`,
  pin: () =>
    `<path d="M12 22s-7.2-6.3-7.2-12.1a7.2 7.2 0 0 1 14.4 0C19.2 15.7 12 22 12 22z"/><circle cx="12" cy="9.9" r="2.6"/>`,
  hourglass: (c) =>
    `<path d="M5.5 2.5h13M5.5 21.5h13"/>
     <path d="M7 2.5v3.2a5 5 0 0 0 2.4 4.3L12 12l2.6-2A5 5 0 0 0 17 5.7V2.5"/>
     <path d="M7 21.5v-3.2a5 5 0 0 1 2.4-4.3L12 12l2.6 2a5 5 0 0 1 2.4 4.3v3.2"/>
     <path d="M9.2 19.8h5.6L12 17.3z" ${solid(c)}/>`,
  group: () =>
    `<circle cx="12" cy="7.6" r="3.3"/>
     <path d="M6.5 20.5v-.8a5.5 5.5 0 0 1 11 0v.8"/>
     <circle cx="5" cy="9.6" r="2.2"/><path d="M1.5 18.5v-.6A3.6 3.6 0 0 1 5.1 14.3"/>
     <circle cx="19" cy="9.6" r="2.2"/><path d="M22.5 18.5v-.6a3.6 3.6 0 0 0-3.6-3.6"/>`,
  flag: () => `<path d="M5 21.5V2.8"/><path d="M5 4h13.5l-3 4.6 3 4.6H5z"/>`,

  patrol: () =>
    `<path d="M12 2.3l8 3v6.1c0 5-3.4 8.8-8 10.4-4.6-1.6-8-5.4-8-10.4V5.3z"/>
     <circle cx="12" cy="9" r="2.2"/><path d="M8.4 16.2a3.6 3.6 0 0 1 7.2 0"/>`,
  crosshair: (c) =>
    `<circle cx="12" cy="12" r="7.2"/><circle cx="12" cy="12" r="2.8" ${solid(c)}/>
     <path d="M12 1.5v3.3M12 19.2v3.3M1.5 12h3.3M19.2 12h3.3"/>`,
  // Order matters here: the rear pin comes first, and the front pin's bg fill then hides the part
  // of it that lies behind. With the default bg of 'none', both outlines would show through each
  // other.
  stackedPins: (c, bg) =>
    `<path d="M15.8 17s-5.2-4.5-5.2-8.7a5.2 5.2 0 0 1 10.4 0c0 4.2-5.2 8.7-5.2 8.7z" fill="${bg}"/>
     <path d="M8.6 22s-6.1-5.3-6.1-10.3a6.1 6.1 0 0 1 12.2 0c0 5-6.1 10.3-6.1 10.3z" fill="${bg}"/>
     <circle cx="8.6" cy="11.7" r="2.1"/>`,
  // The line starts and ends on the edges of the two circles: x = 8 is 5.5 + 2.5 and x = 16 is
  // 18.5 - 2.5. Its two bends climb 6.6 and 6.4, from y = 18.5 to 5.5, the second circle's centre
  // height.
  route: () =>
    `<circle cx="5.5" cy="18.5" r="2.5"/><circle cx="18.5" cy="5.5" r="2.5"/>
     <path d="M8 18.5h8a3.3 3.3 0 0 0 0-6.6H8a3.3 3.3 0 0 1 0-6.4h8"/>`,
  ruler: () =>
    `<path d="M2.8 16.4L16.4 2.8l4.8 4.8L7.6 21.2z"/>
     <path d="M6.2 13l2.2 2.2M9 10.2l1.5 1.5M11.8 7.4l2.2 2.2M14.6 4.6l1.5 1.5"/>`,
  // a folded map with an arrow down into it: a map area kept on the phone
  mapDownload: () =>
    `<path d="M2.5 7.5l5.5-2 8 2.5 5.5-2v13l-5.5 2-8-2.5-5.5 2z"/>
     <path d="M12 5v9M8.8 11l3.2 3.2 3.2-3.2"/>`,
  // The centre sits at 12.8 because a five-pointed star reaches less far down than up: this one
  // spans about 2.8 to 20.9, close to the middle of the grid.
  star: () => `<path d="${starPath(12, 12.8, 10, 4.3)}"/>`,
  cctv: () =>
    `<path d="M2.6 5.2l13.6 3.6a1.2 1.2 0 0 1 .8 1.5l-1 3.6a1.2 1.2 0 0 1-1.5.8L.9 11.1z"/>
     <path d="M17.2 9.7l4 1.1-1.2 4.4-4-1.1"/>
     <path d="M9 13.2l-1.2 4.3H3.5M3.5 14.6v6"/>`,
  pumpStation: () =>
    `<path d="M3 10.3L12 3l9 7.3V21H3z"/>
     <path d="M12 9.8s-3.6 3.9-3.6 6.4a3.6 3.6 0 0 0 7.2 0c0-2.5-3.6-6.4-3.6-6.4z"/>`,
  crane: () =>
    `<path d="M6 21.5V5.5M10 21.5V5.5M6 8.5l4 4-4 4 4 4"/>
     <path d="M2.5 5.5h19.5M6 5.5L8 2l2 3.5M8 2l10 3.5"/>
     <path d="M18 5.5v6.8M18 12.3a1.6 1.6 0 1 1-1.6 1.6"/>
     <path d="M3 21.5h10"/>`,
  waterGauge: (c) =>
    `${gaugeDial(c)}
     <path d="M12 14.4s-3.3 3.5-3.3 5.6a3.3 3.3 0 0 0 6.6 0c0-2.1-3.3-5.6-3.3-5.6z"/>`,
  gasGauge: (c) =>
    `${gaugeDial(c)}
     <path d="M12 23.2a3.6 3.6 0 0 0 3.6-3.6c0-2.2-1.5-3.4-2.1-5.5-.8.7-1.2 1.7-1.2 2.7-.8-.5-1.3-1.5-1.4-2.9-1.5 1.4-2.5 3.4-2.5 5.7a3.6 3.6 0 0 0 3.6 3.6z"/>`,
  facility: () =>
    `<path d="M2.8 8.6L12 3l9.2 5.6z"/>
     <path d="M6 11.5v6.5M10 11.5v6.5M14 11.5v6.5M18 11.5v6.5"/>
     <path d="M3.5 21h17M4.8 18h14.4"/>`,
  wasteBin: () =>
    `<path d="M3.5 6.5h17M9 6.5V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2.5"/>
     <path d="M5.5 6.5l1.2 12.8a1.8 1.8 0 0 0 1.8 1.7h7a1.8 1.8 0 0 0 1.8-1.7l1.2-12.8"/>
     <path d="M9.5 10.5l.4 6.5M14.5 10.5l-.4 6.5"/>`,
  pinKept: () =>
    `<path d="M12 15.8s-5.4-4.7-5.4-9.1a5.4 5.4 0 0 1 10.8 0c0 4.4-5.4 9.1-5.4 9.1z"/><circle cx="12" cy="6.8" r="1.9"/>
     <path d="M3.5 15.5v5h17v-5"/><path d="M8.5 18h7"/>`,
  batteryLeaf: () =>
    `<rect x="2.5" y="7" width="17" height="10" rx="2"/><path d="M19.5 10.5h2v3h-2"/>
     <path d="M7 14.5c0-3 2.2-4.8 6-5-.2 3.8-2 6-5 6"/><path d="M7 14.5l3-2.5"/>`,
  bell: () =>
    `<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2z"/><path d="M10 20.5a2.1 2.1 0 0 0 4 0"/>
     <path d="M12 3v2"/>`,
  magnifier: () => `<circle cx="10.5" cy="10.5" r="7"/><path d="M15.6 15.6l5.6 5.6"/>`,
  // The mask keeps what is white and cuts what is black, so a 5.5-wide band is removed from the
  // waves and the dot. The slash is drawn afterwards, outside the masked group; at the default
  // weight of 2 it leaves a gap of 1.75 on each side. The gap is truly transparent, so this glyph
  // needs no bg. The mask area reaches 2 units past the grid to leave room for stroke edges.
  wifiOff: (c) =>
    `<mask id="wifiCut" maskUnits="userSpaceOnUse" x="-2" y="-2" width="28" height="28">
       <rect x="-2" y="-2" width="28" height="28" fill="#fff"/>
       <path d="M3.2 2.8l17.6 18.4" stroke="#000" stroke-width="5.5"/>
     </mask>
     <g mask="url(#wifiCut)">
       <path d="M1.8 8.8a15 15 0 0 1 20.4 0M5.1 12.3a10.2 10.2 0 0 1 13.8 0M8.5 15.8a5.2 5.2 0 0 1 7 0"/>
       <circle cx="12" cy="19.6" r="1.6" ${solid(c)}/>
     </g>
     <path d="M3.2 2.8l17.6 18.4"/>`,
  // Filled and stroked in the same colour, which thickens the handset by 0.6 all round and rounds
  // its corners. The stroke width is its own, so placeGlyph's weight has no effect here.
  phone: (c) =>
    `<path d="M5.3 2.8h3.2l1.8 4.7-2.4 1.7a12.6 12.6 0 0 0 6.9 6.9l1.7-2.4 4.7 1.8v3.2a2 2 0 0 1-2.1 2C11 20.2 3.8 13 3.3 4.9a2 2 0 0 1 2-2.1z" fill="${c}" stroke="${c}" stroke-width="1.2"/>`,
};

/**
 * Wraps a glyph into a positioned, scaled group.
 * x, y: top-left of the glyph box in the target picture; size: its side in px.
 */
export function placeGlyph(name, color, x, y, size, { bg = 'none', weight = 2 } = {}) {
  const g = GLYPHS[name];
  // A misspelt name stops the run instead of producing a picture without its glyph. pinBody
  // handles its null glyph before calling, so that case does not arrive here.
  if (!g) throw new Error(`unknown glyph ${name}`);
  const s = size / 24;
  // Translation stands before the scale, so x and y stay in picture pixels. The stroke is scaled
  // along with the shape: size 48 gives a scale of 2, and weight 2 becomes 4 pixels wide. The
  // unary plus drops the trailing zeros that toFixed adds.
  return `<g transform="translate(${r2(x)} ${r2(y)}) scale(${+s.toFixed(5)})" fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${g(color, bg)}</g>`;
}
