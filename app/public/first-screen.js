/* global localStorage, document */
// Runs before any app script: picks which first screen index.html draws, from what the last
// start showed first (see src/ui/firstScreen.ts, which writes it). A device on which the app
// never stored anything is on its first start: the introduction slides.
(function () {
  var kind = 'none';
  try {
    var kept = localStorage.getItem('qx.first-screen');
    if (kept) kind = kept;
    else if (
      !Object.keys(localStorage).some(function (key) {
        return key.indexOf('qx.') === 0;
      })
    )
      kind = 'slides';
  } catch {
    // No page storage: nothing is drawn ahead of the app.
  }
  document.documentElement.setAttribute('data-qx-first-screen', kind);
})();
