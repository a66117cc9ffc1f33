// Written from app/reader/judgmentPageScript.ts by scripts/writeJudgmentPageScript.ts: edit that, not this.
/* eslint-disable */
(function () {
  var ACTIVATE = 'norvanta:judgment-page:activate';
  var ONCE = '__norvantaJudgmentPage';
  var active = false;

  // The text may be injected more than once: the first run marks the window with a property of its
  // own. An element's id shows on the window too, but only through its prototype, never as its own.
  function activate() {
    if (active || Object.prototype.hasOwnProperty.call(window, ONCE)) return;
    active = true;
    Object.defineProperty(window, ONCE, { value: true, configurable: true });
    var buttons = Array.prototype.slice.call(document.querySelectorAll('[data-judgment-target]'));
    var toTop = document.getElementById('back-to-top');
    var bar = document.getElementById('category-bar');

    function targetOf(button) {
      return document.getElementById(button.getAttribute('data-judgment-target'));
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
      if (toTop) toTop.style.display = scrollOffset() > 20 ? 'block' : 'none';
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
        target.style.backgroundColor = button.getAttribute('data-judgment-color');
      });
    });
    document.documentElement.setAttribute('data-judgment-page', 'active');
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
