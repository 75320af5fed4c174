// The login form of index.html before the app has started: Enter moves on as on the login screen,
// and the first tap (or Enter in the password) is kept in data-tapped for the screen to carry out,
// its button marked busy.
// Then the app itself (data-app, written by the build) starts once the form is on the screen.
(function () {
  var app = document.currentScript && document.currentScript.getAttribute('data-app');
  var shell = document.getElementById('login-shell');
  if (shell) {
    var password = document.getElementById('shell-password');
    // One action per tap: the first is kept and shown as taken at once (the app may still be
    // seconds away on a slow network); later taps are ignored, as the screen ignores them.
    var keep = function (tap) {
      if (shell.hasAttribute('data-tapped')) return;
      shell.setAttribute('data-tapped', tap);
      // Gone with the rest of the form once only the focused field is kept (login-shell.ts).
      var button = shell.querySelector('button[data-tap="' + tap + '"]');
      if (button) button.setAttribute('aria-busy', 'true');
    };
    shell.addEventListener('click', function (event) {
      var button = event.target.closest('button[data-tap]');
      if (button) keep(button.getAttribute('data-tap'));
    });
    shell.addEventListener('keydown', function (event) {
      if (event.key !== 'Enter' || event.isComposing) return;
      if (event.target.id === 'shell-username') password.focus();
      else if (event.target === password) keep('login');
    });
    var buttons = shell.querySelectorAll('button[data-tap]');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false;
  }
  if (!app) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.src = app;
    document.body.appendChild(script);
  }
  // A task after the next frame runs once that frame is painted. A hidden page paints no frames.
  if (document.visibilityState === 'hidden') start();
  else
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  setTimeout(start, 1000);
})();
