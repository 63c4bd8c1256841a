// Larger text in the browser, as a phone's font scale gives it.
//
// react-native-web writes every text size in px and reports a font scale of 1: neither the
// browser's default font size nor the root element's size reaches the app. Android's font scale
// multiplies the font size (and a set line height) of each text and leaves the boxes alone, so
// this does the same to the page: every font-size and line-height in px, in the style sheets the
// page came with (the drawn first screen's), in the rules it inserts and in inline styles, times
// `factor`, each once. Boxes keep their sizes, so text that does not fit them shows as it would
// on the phone.

/**
 * Run in the page before its scripts: `page.addInitScript(scaleTextInPage, 1.5)`.
 * @param {number} factor
 */
export function scaleTextInPage(factor) {
  const SIZES = /(font-size|line-height)\s*:\s*(-?[\d.]+)px/g;
  const scaleCss = (text) => text.replace(SIZES, (_, name, px) => `${name}: ${Number(px) * factor}px`);

  // Rules already scaled, by the hook below or by a sweep: never twice.
  const scaledRules = new WeakSet();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const at = insertRule.call(this, scaleCss(String(rule)), index);
    const inserted = this.cssRules[at];
    if (inserted) scaledRules.add(inserted);
    return at;
  };

  // Rules that came as text (the server-drawn page's <style>, a sheet's text set anew).
  const scaleRules = (rules) => {
    for (const rule of rules) {
      if (scaledRules.has(rule)) continue;
      scaledRules.add(rule);
      if (rule.cssRules) scaleRules(rule.cssRules);
      const style = rule.style;
      if (!style) continue;
      for (const name of ['font-size', 'line-height']) {
        const px = /^(-?[\d.]+)px$/.exec(style.getPropertyValue(name));
        if (px) style.setProperty(name, `${Number(px[1]) * factor}px`, style.getPropertyPriority(name));
      }
    }
  };
  const sweepSheets = () => {
    for (const sheet of document.styleSheets) {
      try {
        scaleRules(sheet.cssRules);
      } catch {
        // another origin's sheet cannot be read (the app has none)
      }
    }
  };

  // Inline styles are set property by property; what we wrote last is not scaled again.
  const written = new WeakMap();
  const scaleInline = (el) => {
    const style = el.style;
    if (!style) return;
    const mine = written.get(el) ?? {};
    for (const name of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(name);
      const px = /^(-?[\d.]+)px$/.exec(value);
      if (!px || mine[name] === value) continue;
      const scaled = `${Number(px[1]) * factor}px`;
      style.setProperty(name, scaled, style.getPropertyPriority(name));
      mine[name] = scaled;
    }
    written.set(el, mine);
  };
  const scaleTree = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    scaleInline(node);
    for (const el of node.querySelectorAll('[style]')) scaleInline(el);
  };
  const observer = new MutationObserver((records) => {
    let sheets = false;
    for (const record of records) {
      if (record.type === 'attributes') scaleInline(record.target);
      else {
        record.addedNodes.forEach(scaleTree);
        const target = record.target;
        const inStyle = target.nodeName === 'STYLE' || target.parentNode?.nodeName === 'STYLE';
        if (inStyle || [...record.addedNodes].some((n) => n.nodeName === 'STYLE' || n.nodeName === 'LINK'))
          sheets = true;
      }
    }
    if (sheets) sweepSheets();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  document.addEventListener('DOMContentLoaded', sweepSheets);
  // a linked sheet is read only once it has loaded
  document.addEventListener('load', (event) => event.target?.nodeName === 'LINK' && sweepSheets(), true);
}
