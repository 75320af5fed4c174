// What the bench watches inside the page. `installProbe` is serialised into the page (as an init
// script or an evaluate), so it uses nothing from outside its own body.
//
// Each frame (requestAnimationFrame) it asks whether the screen is usable; `usableSince` is the time
// (ms from navigation start) at which it last became so, null while it is not. Long tasks are kept
// from the start of the page (buffered), and the first click's time is kept for figures that start
// with a tap.

/**
 * @param {'login' | 'loginTap' | 'starter' | 'dashboard' | 'workDiary' | 'records' | 'keptWorkDiary' | 'longTasks'} kind
 */
export function installProbe(kind) {
  const probe = { kind, usableSince: null, firstUsable: null, clickAt: null, longTasks: [], marks: {} };
  window.__bench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    probe.longTasks = null;
  }
  document.addEventListener(
    'click',
    (event) => {
      if (probe.clickAt === null) probe.clickAt = event.timeStamp;
    },
    true,
  );

  // Ionic's inputs are scoped, not shadow, components: their native inputs are in the document, and
  // a cheap query keeps the probe's own work out of the figures.
  const all = (selector, root = document) => [...root.querySelectorAll(selector)];
  // On screen: custom elements hydrated, laid out with a size, not hidden or fully transparent.
  const drawn = (el) => {
    if (!el || !el.isConnected) return false;
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const enabled = (el) =>
    drawn(el) && !el.disabled && !el.readOnly && el.getAttribute('aria-disabled') !== 'true';
  const byText = (selector, text, root = document) =>
    all(selector, root).filter((el) => el.textContent.trim() === text);
  // The page's router outlet has finished its transition: every other page in it is hidden.
  const settledIn = (page) =>
    [...(page.parentElement?.children ?? [])]
      .filter((other) => other !== page && other.classList.contains('ion-page'))
      .every(
        (other) => other.classList.contains('ion-page-hidden') || getComputedStyle(other).display === 'none',
      );

  const usable = {
    // The login form index.html draws before the app starts counts like the screen's own: its
    // Login button is a plain button, disabled until the form's script keeps a tap for the screen.
    // While the screen takes it over, the prebuilt fields lose their placeholders but stay drawn
    // and take keys, so they are found by their ids too. marks.handover keeps the longest stretch
    // with no usable form, and marks.screen when the screen's own form (no prebuilt form left on
    // the page) first became usable.
    login: (now) => {
      const ok =
        all('input[placeholder="Enter your Employee ID"], #shell-username').some(enabled) &&
        all('input[placeholder="Password"], #shell-password').some(enabled) &&
        byText('ion-button, button', 'Login').some(enabled);
      if (ok && !document.getElementById('login-shell')) probe.marks.screen ??= now;
      if (!ok && probe.firstUsable !== null) probe.marks.lostAt ??= now;
      if (ok && probe.marks.lostAt != null) {
        probe.marks.handover = Math.max(probe.marks.handover ?? 0, now - probe.marks.lostAt);
        probe.marks.lostAt = null;
      }
      return ok;
    },
    // A tap on the prebuilt form's Login: marks.busy when its button first showed the tap taken,
    // marks.screen when the login screen's own form (no prebuilt form left) was first drawn, and
    // usable once the answer, the register alert, is drawn.
    loginTap: (now) => {
      if (probe.clickAt === null) return false;
      if (all('#login-shell button[aria-busy="true"]').some(drawn)) probe.marks.busy ??= now;
      if (!document.getElementById('login-shell') && all('input[placeholder="Password"]').some(enabled))
        probe.marks.screen ??= now;
      return all('ion-alert').some((alert) => drawn(alert) && alert.textContent.includes('Register User?'));
    },
    // The dashboard after sign-in: the welcome and the Work Diary tile drawn, the transition over
    // and no busy indicator over it.
    dashboard: () => {
      const page = document.querySelector('app-home');
      if (!page || !settledIn(page) || document.querySelector('ion-loading')) return false;
      return (
        all('h2.welcome', page).some((el) => drawn(el) && el.textContent.startsWith('Welcome ')) &&
        all('button.tile', page).some((el) => el.textContent.includes('Work Diary') && enabled(el))
      );
    },
    starter: () => {
      const tabs = all('ion-tab-button');
      return drawn(document.querySelector('app-tab1 ion-title')) && tabs.length === 3 && tabs.every(drawn);
    },
    workDiary: (now) => {
      const page = document.querySelector('app-work-diary');
      if (!page) return false;
      const radios = [...page.querySelectorAll('ion-radio')];
      const controls =
        drawn(page.querySelector('h2.heading')) &&
        drawn(page.querySelector('#wd-record-type')) &&
        radios.length >= 2 &&
        radios.every(drawn) &&
        [...page.querySelectorAll('button.picker')].some(enabled) &&
        byText('ion-button', 'Continue', page).some(enabled);
      const settled = settledIn(page);
      const loading = Boolean(document.querySelector('ion-loading'));
      // When each part first held, to tell a slow draw from a long transition or indicator.
      if (controls) probe.marks.controls ??= now;
      if (loading) probe.marks.loading ??= now;
      if (!loading && probe.marks.loading !== undefined) probe.marks.loadingGone ??= now;
      if (controls && settled) probe.marks.settled ??= now;
      return controls && settled && !loading;
    },
    // A continued Work Diary on its photo step: its four photos drawn and decoded, Submit enabled,
    // the transition over and no busy indicator. marks.settled keeps when the transition was
    // over, to tell a long entrance from photos or a Submit that came after it.
    keptWorkDiary: (now) => {
      const page = document.querySelector('app-work-diary');
      if (!page || !settledIn(page)) return false;
      probe.marks.settled ??= now;
      if (document.querySelector('ion-loading')) return false;
      const photos = [...page.querySelectorAll('app-photo-evidence img.thumbnail')];
      return (
        photos.length === 4 &&
        photos.every((img) => drawn(img) && img.complete && img.naturalWidth > 0) &&
        byText('ion-button', 'Submit', page).some(enabled)
      );
    },
    // Only the long tasks are wanted.
    longTasks: () => false,
    records: () => {
      const cards = document.querySelectorAll('app-view-records .card');
      return cards.length >= 1000 && drawn(cards[cards.length - 1]);
    },
  }[kind];

  const tick = (now) => {
    // Stopped once its figure is taken, so that its checks weigh on no later figure.
    if (probe.stopped) return;
    if (usable(now)) {
      if (probe.usableSince === null) probe.usableSince = now;
      if (probe.firstUsable === null) probe.firstUsable = now;
    } else {
      probe.usableSince = null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
