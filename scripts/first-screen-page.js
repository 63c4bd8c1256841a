// Served beside index.html and run in its head before anything else (the content policy allows
// no inline script): shows the drawn root that the stored sign-in calls for, so a signed-in
// officer never sees the sign-in screen, and keeps a tap made before the app is up. The app
// (src/app/registerApp.web.ts) then hydrates that root through window.__orvaFirstScreen: what was
// typed stays, focus stays, the tap is made again.
(function () {
  var doc = document;
  var signedIn;
  try {
    // The first system record holds a non-empty uid when someone is signed in, the rule the
    // app's own root choice follows.
    var records = JSON.parse(localStorage.getItem('orva.db/system') || 'null');
    var uid = records && records[0] && records[0].uid;
    signedIn = typeof uid === 'string' && uid !== '';
  } catch (e) {
    signedIn = false;
  }
  var root = signedIn ? 'main' : 'login';
  doc.documentElement.setAttribute('data-first-root', root);

  // Night mode as chosen in settings (src/platform/nightMode.web.ts keeps the same key), before
  // anything paints: the palette's style sheet follows the system unless told on or off.
  var night;
  try {
    night = localStorage.getItem('orva.nightMode');
  } catch (e) {
    // storage shut off: the system's setting, the default
    night = null;
  }
  if (night === 'on' || night === 'off') {
    doc.documentElement.setAttribute('data-night', night);
    // The phone's bar: both colours as the chosen one (the build writes a day and a night one).
    var bars = doc.querySelectorAll('meta[name="theme-color"]');
    var wanted = null;
    for (var b = 0; b < bars.length; b++)
      if (bars[b].media.indexOf('dark') >= 0 === (night === 'on')) wanted = bars[b].content;
    for (var c = 0; c < bars.length; c++) if (wanted) bars[c].content = wanted;
  }

  // Only the shown root's pictures are fetched, and at once (the build's list, just above).
  var list = doc.querySelector('meta[name="orva-first-pictures"]');
  var pictures = ((list && list.getAttribute('data-' + root)) || '').split(' ');
  for (var p = 0; p < pictures.length; p++) {
    if (!pictures[p]) continue;
    var preload = doc.createElement('link');
    preload.rel = 'preload';
    preload.as = 'image';
    preload.href = pictures[p];
    doc.head.appendChild(preload);
  }

  // Until the app starts hydrating, a tap reaches nobody: the last one is kept and made again.
  // (Once it hydrates, React itself replays a tap on a part not yet hydrated.)
  var tapped = null;
  var recording = true;
  doc.addEventListener(
    'click',
    function (event) {
      if (!recording || !event.isTrusted) return;
      var target = event.target && event.target.closest ? event.target.closest('[data-testid]') : null;
      if (target && target.tagName !== 'INPUT') tapped = target.getAttribute('data-testid');
    },
    true,
  );

  // As if typed: React hears an input event only when the value differs from the one it last
  // saw, and hydration saw the typed value already.
  function setValue(input, value) {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
    if (input._valueTracker) input._valueTracker.setValue('');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  var typed = [];
  var focus = null;
  var handed = false;

  window.__orvaFirstScreen = {
    root: root,
    /** The drawn root becomes the app's root element; the other goes. */
    take: function () {
      var chosen = doc.getElementById('first-' + root);
      var roots = doc.querySelectorAll('.first-root');
      for (var i = 0; i < roots.length; i++) if (roots[i] !== chosen) roots[i].parentNode.removeChild(roots[i]);
      var empty = doc.getElementById('root');
      if (!chosen) return empty;
      if (empty) empty.parentNode.removeChild(empty);
      chosen.id = 'root';
      chosen.removeAttribute('class');
      // The pictures' own elements get their address back before the app hydrates them.
      var held = chosen.querySelectorAll('img[data-first-src]');
      for (var k = 0; k < held.length; k++) {
        held[k].setAttribute('src', held[k].getAttribute('data-first-src'));
        held[k].removeAttribute('data-first-src');
      }
      // What the officer typed, and where the caret was, before the app could hear it.
      var inputs = chosen.querySelectorAll('input[data-testid]');
      for (var j = 0; j < inputs.length; j++)
        if (inputs[j].value !== '') typed.push([inputs[j].getAttribute('data-testid'), inputs[j].value]);
      var active = doc.activeElement;
      if (active && chosen.contains(active) && active.getAttribute('data-testid')) {
        focus = [active.getAttribute('data-testid'), active.selectionStart, active.selectionEnd];
      }
      return chosen;
    },
    /** The app starts hydrating the drawn root. */
    hydrating: function () {
      recording = false;
    },
    /** The app has drawn: it hears what was typed, focus is where it was, a tap is made again. */
    handedOver: function () {
      if (handed) return;
      handed = true;
      var find = function (id) {
        return doc.querySelector('#root [data-testid="' + id + '"]');
      };
      // The screen's own part hydrates a moment after the app's frame around it: wait until
      // the app hears its controls (at most 2 s).
      var since = Date.now();
      var heard = function (el) {
        return (
          !!el &&
          Object.keys(el).some(function (key) {
            return key.indexOf('__reactProps') === 0;
          })
        );
      };
      (function wait() {
        var wanted = Array.prototype.slice.call(doc.querySelectorAll('#root input[data-testid]'));
        if (focus) wanted.push(find(focus[0]));
        if (tapped) wanted.push(find(tapped));
        if (wanted.every(heard) || Date.now() - since > 2000) apply(find);
        else requestAnimationFrame(wait);
      })();
    },
  };

  function apply(find) {
    // What the fields hold now (typing may have gone on while the app hydrated), else what they
    // held when the app took the screen.
    var before = {};
    for (var i = 0; i < typed.length; i++) before[typed[i][0]] = typed[i][1];
    var inputs = doc.querySelectorAll('#root input[data-testid]');
    for (var j = 0; j < inputs.length; j++) {
      var value = inputs[j].value || before[inputs[j].getAttribute('data-testid')] || '';
      if (value !== '') setValue(inputs[j], value);
    }
    var again = focus && find(focus[0]);
    if (again) {
      again.focus();
      if (again.setSelectionRange && focus[1] != null) again.setSelectionRange(focus[1], focus[2]);
    }
    // A tap is made once the app would take it: when its loading overlay (the site directory
    // on its way), which holds taps back as it would have held the officer's, has stayed away
    // for a moment (it comes a frame or two after the app's first one).
    var tapId = tapped;
    tapped = null;
    if (tapId) {
      var since = Date.now();
      var free = since;
      (function tapWhenFree() {
        var now = Date.now();
        if (doc.querySelector('#root [data-testid="loading-view"]')) free = now;
        if (now - free < 300 && now - since < 20000) return void requestAnimationFrame(tapWhenFree);
        var tap = find(tapId);
        if (now - free >= 300 && tap) tap.click();
      })();
    }
    var style = doc.getElementById('first-screen-style');
    if (style) style.parentNode.removeChild(style);
  }
})();
