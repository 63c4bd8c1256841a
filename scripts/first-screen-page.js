// Served beside index.html and run in its head, before anything else (the content policy allows
// no inline script). It picks which drawn root shows, then hands the drawn screen over to the
// app once the app has drawn the same screen: what was typed moves across, focus follows, a tap
// made before the app was up is made again. The app itself knows nothing of it.
(function () {
  var doc = document;
  var html = doc.documentElement;
  var signedIn = false;
  try {
    // The first system record holds a non-empty uid when someone is signed in (as the app's
    // root choice reads it).
    var records = JSON.parse(localStorage.getItem('orva.db/system') || 'null');
    var uid = records && records[0] && records[0].uid;
    signedIn = typeof uid === 'string' && uid !== '';
  } catch (e) {
    signedIn = false;
  }
  var root = signedIn ? 'main' : 'login';
  html.setAttribute('data-first-root', root);

  var tapped = null;
  doc.addEventListener(
    'click',
    function (event) {
      var target = event.target && event.target.closest ? event.target.closest('#first-screen [data-drawn-id]') : null;
      if (target && target.tagName !== 'INPUT') tapped = target.getAttribute('data-drawn-id');
    },
    true,
  );

  // The app's own element for a drawn one, once the app has drawn it.
  function live(id) {
    return doc.querySelector('#root [data-testid="' + id + '"]');
  }
  var READY = { login: 'login-submit', main: 'home-tile-setting' };

  function setValue(input, value) {
    var setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  function handOver() {
    var drawn = doc.getElementById('first-screen');
    if (!drawn) return;
    var focused = doc.activeElement;
    var inputs = drawn.querySelectorAll('input[data-drawn-id]');
    for (var i = 0; i < inputs.length; i++) {
      var own = live(inputs[i].getAttribute('data-drawn-id'));
      if (own && inputs[i].value !== '') setValue(own, inputs[i].value);
    }
    var focusId = focused && drawn.contains(focused) ? focused.getAttribute('data-drawn-id') : null;
    var caret = focusId && focused.tagName === 'INPUT' ? [focused.selectionStart, focused.selectionEnd] : null;
    drawn.parentNode.removeChild(drawn);
    var style = doc.getElementById('first-screen-style');
    if (style) style.parentNode.removeChild(style);
    html.removeAttribute('data-first-root');
    var again = focusId && live(focusId);
    if (again) {
      again.focus();
      if (caret && again.setSelectionRange) again.setSelectionRange(caret[0], caret[1]);
    }
    var tap = tapped && live(tapped);
    if (tap) tap.click();
  }

  // The app has taken over once its root screen is drawn and not covered by its loading
  // overlay (the site directory on its way), and two frames have gone by; at most 3 s after it
  // first drew, so a slow answer does not hold the drawn screen.
  function watch() {
    var mounted = 0;
    function check() {
      var ready = live(READY[root]);
      if (ready) {
        if (!mounted) mounted = Date.now();
        var busy = doc.querySelector('#root [data-testid="loading-view"]');
        if (!busy || Date.now() - mounted > 3000) {
          requestAnimationFrame(function () {
            requestAnimationFrame(handOver);
          });
          return;
        }
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', watch);
  else watch();
})();
