// The public board's one script: the live part follows the contest through the service's event
// stream, its pages turn by themselves, and a lost connection is tried again until it comes back.
(function () {
  'use strict';
  const PAGE_MS = 10000;
  const RETRY_MS = 3000;
  const live = document.querySelector('[data-board-live]');
  const status = document.getElementById('board-status');
  if (!live || !status) return;
  document.body.classList.add('paging');

  let current = 0;
  function showPage() {
    const pages = live.querySelectorAll('.page');
    if (pages.length === 0) return;
    current = current % pages.length;
    pages.forEach(function (page, index) {
      page.classList.toggle('current', index === current);
    });
  }
  showPage();
  setInterval(function () {
    current += 1;
    showPage();
  }, PAGE_MS);

  function connect() {
    const source = new EventSource('/board/events');
    source.addEventListener('open', function () {
      status.hidden = true;
    });
    source.addEventListener('update', function (event) {
      status.hidden = true;
      // The service rendered this part of its own page, escaped as the page itself is.
      live.innerHTML = event.data;
      showPage();
    });
    // Turned off, the board is let go with this: it keeps nothing it may no longer show.
    source.addEventListener('signed-out', function () {
      live.innerHTML = '';
      status.hidden = false;
    });
    source.addEventListener('error', function () {
      status.hidden = false;
      // The browser tries again by itself after a lost connection, but not after a refusal (the
      // board turned off, too many watchers): then the screen keeps nothing it may no longer
      // show, and this tries again.
      if (source.readyState === EventSource.CLOSED) {
        live.innerHTML = '';
        setTimeout(connect, RETRY_MS);
      }
    });
  }
  if ('EventSource' in window) connect();
})();
