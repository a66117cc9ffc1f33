// The one script of the judgment page. It is a fixed text: it reads its categories from the
// buttons' data attributes and binds its listeners itself, so the page needs no inline script, no
// handler attribute and no eval — a page under a strict script policy can still run it.
//
// Android injects this text into the web view. The web build puts the same text in the page, allowed
// by its hash in the page policy the service sends (service/src/securityHeaders.ts), and the script
// then waits for the activation message, so that on both the buttons come alive only when the view
// asks.
// Written in ES5 for the oldest system web views.

export const ACTIVATE_MESSAGE = 'norvanta:judgment-page:activate';

// The data attributes the page builder writes on each category button.
export const TARGET_ATTRIBUTE = 'data-judgment-target';
export const COLOR_ATTRIBUTE = 'data-judgment-color';

// The element ids the script looks for. No judgment keeps an id of its own other than its analysis
// targets (see sanitizeJudgment.ts), so these name the page's own elements only.
export const BAR_ID = 'category-bar';
export const TO_TOP_ID = 'back-to-top';

// Set on the document element once the buttons are alive, for whoever watches the page; the script
// itself keeps its state in its own variables, which nothing in the document can stand in for (an
// element's id becomes a property of the window).
export const ACTIVE_ATTRIBUTE = 'data-judgment-page';
const ONCE_PROPERTY = '__norvantaJudgmentPage';

// How far the page must be scrolled before "Back to Top" shows.
export const TO_TOP_THRESHOLD = 20;

export const JUDGMENT_PAGE_SCRIPT = `(function () {
  var ACTIVATE = '${ACTIVATE_MESSAGE}';
  var ONCE = '${ONCE_PROPERTY}';
  var active = false;

  // The text may be injected more than once: the first run marks the window with a property of its
  // own. An element's id shows on the window too, but only through its prototype, never as its own.
  function activate() {
    if (active || Object.prototype.hasOwnProperty.call(window, ONCE)) return;
    active = true;
    Object.defineProperty(window, ONCE, { value: true, configurable: true });
    var buttons = Array.prototype.slice.call(document.querySelectorAll('[${TARGET_ATTRIBUTE}]'));
    var toTop = document.getElementById('${TO_TOP_ID}');
    var bar = document.getElementById('${BAR_ID}');

    function targetOf(button) {
      return document.getElementById(button.getAttribute('${TARGET_ATTRIBUTE}'));
    }

    function reset() {
      buttons.forEach(function (button) {
        var target = targetOf(button);
        if (target) target.style.backgroundColor = 'transparent';
      });
    }

    function scrollOffset() {
      return Math.max(document.body.scrollTop, document.documentElement.scrollTop);
    }

    function onScroll() {
      if (toTop) toTop.style.display = scrollOffset() > ${TO_TOP_THRESHOLD} ? 'block' : 'none';
    }

    function topFunction() {
      document.body.scrollTop = 0;
      document.documentElement.scrollTop = 0;
      onScroll();
    }

    // A jump, as to a fragment, but the passage starts below the fixed bar instead of under it.
    function jumpTo(target) {
      var barHeight = bar ? bar.offsetHeight : 0;
      var top = target.getBoundingClientRect().top + scrollOffset() - barHeight;
      document.body.scrollTop = top;
      document.documentElement.scrollTop = top;
      onScroll();
    }

    reset();
    window.addEventListener('scroll', onScroll);
    if (toTop) toTop.addEventListener('click', topFunction);
    buttons.forEach(function (button) {
      button.addEventListener('click', function () {
        reset();
        var target = targetOf(button);
        if (!target) return;
        jumpTo(target);
        target.style.backgroundColor = button.getAttribute('${COLOR_ATTRIBUTE}');
      });
    });
    document.documentElement.setAttribute('${ACTIVE_ATTRIBUTE}', 'active');
  }

  var script = document.currentScript;
  if (script && script.getAttribute('data-activate') === 'message') {
    window.addEventListener('message', function (event) {
      if (event.source === window.parent && event.data === ACTIVATE) activate();
    });
  } else {
    activate();
  }
})();
true;
`;
