/* QRN Motion runtime: starts the entrance effects of data-lc-v1 sections as they reach the screen,
   numbers data-lc-items lists, writes data-lc-box measures and hides autohide menus while scrolling
   down. Plain browser script, appended to the theme script; its only global is the run-once flag. */
void (function () {
  'use strict';
  // Short names for the page's globals; every function below reads them through this closure.
  var w = window;
  var d = document;
  // A second copy of the script on the same page stops here, before it can add its own observer
  // and listeners.
  if (w.__qrntMotion) return;
  w.__qrntMotion = true;
  // Leaving before `lc-js-seen` is set means that, under reduced motion, the page gets neither
  // that class nor any mark or property written below.
  if (w.matchMedia && w.matchMedia('(prefers-reduced-motion: reduce)').matches) return;

  var root = d.documentElement;
  root.classList.add('lc-js-seen');

  var BOX_KEYS = ['x', 'y', 'w', 'h', 'cw', 'ch', 'sw', 'sh'];
  var MENU_FROM_TOP = 160;
  var RESCAN_MS = 60;

  // Set by `start` when a livecss-v1 script is on the page. It switches off `measure` and the menu
  // hiding, while numbering and entrances still run.
  var livecss = false;
  var itemList = new WeakMap(); // list item -> its data-lc-items container
  var watched = new WeakSet();
  var waiting = [];
  var frame = 0;
  var rescanTimer = 0;
  var lastY = 0;

  function inV1(el) {
    return !!el.closest('[data-lc-v1]');
  }

  function setProp(el, name, value) {
    // An unchanged value is not written again, so repeated scans leave the inline style alone.
    if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
  }

  function number() {
    // Starting from an empty map drops the links of items that have left their list since the last
    // scan.
    itemList = new WeakMap();
    var containers = d.querySelectorAll('[data-lc-v1] [data-lc-items], [data-lc-v1][data-lc-items]');
    for (var c = 0; c < containers.length; c++) {
      var box = containers[c];
      var items;
      try {
        items = box.querySelectorAll(box.getAttribute('data-lc-items'));
      } catch {
        continue; // a selector that does not parse: this list is left alone
      }
      for (var i = 0; i < items.length; i++) {
        // Positions count from 0: three items get `--i` 0, 1, 2 and `--n` 3.
        setProp(items[i], '--i', String(i));
        setProp(items[i], '--n', String(items.length));
        itemList.set(items[i], box);
      }
    }
  }

  function offset(el) {
    var x = 0;
    var y = 0;
    // Adding up the offsetParent chain gives the layout position, which transforms do not shift,
    // unlike getBoundingClientRect.
    for (var e = el; e; e = e.offsetParent) {
      x += e.offsetLeft;
      y += e.offsetTop;
    }
    return { x: x, y: y };
  }

  function round(v) {
    return Math.round(v * 100) / 100;
  }

  function measure() {
    if (livecss) return;
    var els = d.querySelectorAll('[data-lc-box]');
    for (var k = 0; k < els.length; k++) {
      var el = els[k];
      if (!inV1(el)) continue;
      var ref = el.closest('[data-lc-section], [data-lc-v1], section') || root;
      var p = offset(el);
      var q = offset(ref);
      var size = {
        x: p.x - q.x,
        y: p.y - q.y,
        w: el.offsetWidth,
        h: el.offsetHeight,
        cw: el.clientWidth,
        ch: el.clientHeight,
        sw: el.scrollWidth,
        sh: el.scrollHeight,
      };
      var specs = (el.getAttribute('data-lc-box') || '').split(/\s+/);
      for (var s = 0; s < specs.length; s++) {
        var spec = specs[s];
        // `card@section` writes `--card-x` and the rest on the reference section, where its other
        // descendants can inherit them; plain `card` writes them on the element itself.
        var onRef = /@section$/.test(spec);
        var name = onRef ? spec.slice(0, -'@section'.length) : spec;
        // Splitting an empty attribute or one with outer spaces yields empty names, which are
        // skipped.
        if (!name) continue;
        var target = onRef ? ref : el;
        for (var b = 0; b < BOX_KEYS.length; b++) {
          var v = round(size[BOX_KEYS[b]]);
          // Each measure is written twice, as a length and as a bare number: `--card-w: 320px` and
          // `--card-w-n: 320`.
          setProp(target, '--' + name + '-' + BOX_KEYS[b], v + 'px');
          setProp(target, '--' + name + '-' + BOX_KEYS[b] + '-n', String(v));
        }
      }
    }
  }

  function check() {
    // Cleared first, so that a later scroll can request the next frame.
    frame = 0;
    var h = w.innerHeight;
    var starting = [];
    var still = [];
    for (var k = 0; k < waiting.length; k++) {
      var el = waiting[k];
      if (!el.isConnected) continue;
      var r = el.getBoundingClientRect();
      var sized = r.width > 0 || r.height > 0;
      // With a screen 1000 high, an element from 850 to 950 starts because it fits whole, one from
      // 850 to 1200 waits until its top is above 800, and one already scrolled past starts at
      // once.
      var arrived = r.bottom < 0 || (r.top < 0.8 * h && r.bottom > 0) || (r.top >= 0 && r.bottom <= h);
      if (sized && arrived) starting.push(el);
      else still.push(el);
    }
    waiting = still;
    // Document order decides the turns below, whatever order the elements were queued in.
    starting.sort(function (a, b) {
      return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
    });
    // Turns count per list and per check: three items arriving together wait 0, 1 and 2, and one
    // arriving in a later check begins at 0 again.
    var turns = new Map();
    for (var j = 0; j < starting.length; j++) {
      var item = starting[j];
      var list = itemList.get(item);
      var turn = 0;
      if (list) {
        turn = turns.get(list) || 0;
        turns.set(list, turn + 1);
      }
      setProp(item, '--lc-wait', String(turn));
      item.setAttribute('data-lc-seen', '');
    }
  }

  function scheduleCheck() {
    if (!frame) frame = w.requestAnimationFrame(check);
  }

  function scan() {
    // Numbering comes before `check`, which looks up each item's list in `itemList`.
    number();
    measure();
    var els = d.querySelectorAll('[data-lc-motion]');
    for (var k = 0; k < els.length; k++) {
      var el = els[k];
      if (watched.has(el) || el.hasAttribute('data-lc-seen') || !inV1(el)) continue;
      watched.add(el);
      waiting.push(el);
    }
    check();
  }

  function menus() {
    var y = w.scrollY || w.pageYOffset || 0;
    if (!livecss && !root.classList.contains('is-builder')) {
      var bars = d.querySelectorAll('section[data-lc-menu] .is-autohide');
      for (var k = 0; k < bars.length; k++) {
        var bar = bars[k];
        var section = bar.closest('section[data-lc-menu]');
        if (!/(^|\s)autohide(\s|$)/.test(section.getAttribute('data-lc-menu') || '')) continue;
        if (bar.classList.contains('opened')) continue;
        // Hiding needs a downward move beyond 160 pixels; any upward move shows the bar again, and
        // an equal position changes nothing.
        if (y > lastY && y > MENU_FROM_TOP) bar.setAttribute('data-hidden', '');
        else if (y < lastY) bar.removeAttribute('data-hidden');
      }
    }
    lastY = y;
  }

  function start() {
    var scripts = d.scripts;
    for (var k = 0; k < scripts.length; k++) {
      // This must be known before the first `scan`, since `measure` reads it.
      if ((scripts[k].getAttribute('src') || '').indexOf('livecss-v1') >= 0) livecss = true;
    }
    lastY = w.scrollY || w.pageYOffset || 0;
    scan();
    new MutationObserver(function () {
      // Changes that arrive while the timer runs share its one scan. Only child nodes are
      // observed, so the attributes and styles a scan writes do not trigger another.
      if (rescanTimer) return;
      rescanTimer = w.setTimeout(function () {
        rescanTimer = 0;
        scan();
      }, RESCAN_MS);
    }).observe(root, { childList: true, subtree: true });
    w.addEventListener('load', scan);
    w.addEventListener('scroll', menus, { passive: true });
    // Scroll events of inner elements do not bubble; capturing at the document catches them too.
    d.addEventListener('scroll', scheduleCheck, { capture: true, passive: true });
    w.addEventListener('scroll', scheduleCheck, { passive: true });
    w.addEventListener('resize', function () {
      check();
      measure();
    });
  }

  if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', start);
  else start();
})();
