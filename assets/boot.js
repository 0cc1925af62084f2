// Boot failures are the only errors a player ever sees; they replace the boot screen's lines. This file is its own
// script, loaded before the game, so the page needs no inline script.
(function () {
  // The boot script stays plain ES5 so that even an old WebView can parse it and report what went wrong.
  function bootEl() {
    return document.getElementById('boot');
  }
  function showErr(lines) {
    var b = bootEl();
    if (!b) return;
    b.className = 'err';
    b.setAttribute('data-err', '1');
    b.textContent = '';
    var i, d;
    for (i = 0; i < lines.length; i++) {
      d = document.createElement('div');
      d.textContent = lines[i] == null ? '' : String(lines[i]);
      b.appendChild(d);
    }
  }
  // The error's own message: the event's text carries the browser's "Uncaught Error: " in front of it.
  function errMessage(e) {
    var err = e.error;
    if (err && typeof err === 'object' && err.message != null) return String(err.message);
    return String(e.message || '').replace(/^Uncaught (\w*Error: )?/, '');
  }
  window.__loadFail = function (file) {
    showErr(['脚本加载失败', file]);
  };
  // A program file that fails to load reports through the capture phase of the window's error event.
  window.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t !== window && t.tagName) {
        // A missing picture is not a boot failure: it falls back to a drawn placeholder.
        if (t.tagName === 'SCRIPT') window.__loadFail((t.getAttribute('src') || '').split('/').pop());
        return;
      }
      if (!bootEl()) return;
      var file = String(e.filename || '')
        .split('?')[0]
        .split('/')
        .pop();
      showErr(['启动失败', errMessage(e), file + ' : ' + (e.lineno || 0)]);
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (e) {
    if (!bootEl()) return;
    var r = e.reason;
    showErr(['启动失败（Promise）', r && r.message ? r.message : String(r)]);
  });
  setTimeout(function () {
    var b = bootEl();
    if (window.__booted || !b || b.getAttribute('data-err')) return;
    showErr(['启动超时', navigator.userAgent, '脚本没有跑完，请截图这一屏']);
  }, 5000);
})();
