// The console's one script: parts of a page marked data-live follow the contest by themselves,
// through the service's event stream. Every page works without it.
(function () {
  'use strict';
  const live = document.querySelector('[data-live]');
  if (live && 'EventSource' in window) follow(live);

  const print = document.getElementById('print-now');
  if (print) {
    print.hidden = false;
    print.addEventListener('click', function () {
      window.print();
    });
  }

  /**
   * Follows the stream, and says so when it cannot: signed out (the session ended: only a new
   * sign-in helps), or reconnecting after a network fault, which it does by itself. The browser
   * reconnects a broken stream on its own; one it gave up on (an answer that was no stream, such
   * as a proxy's error page) is started again here, waiting longer each time, up to half a minute.
   */
  function follow(part) {
    const following = document.getElementById('live-following');
    const stopped = document.getElementById('live-stopped');
    const reason = document.getElementById('live-reason');
    const signIn = document.getElementById('live-sign-in');
    let source;
    let wait = 2000;
    let signedOut = false;

    function say(text, withSignIn) {
      if (following) following.hidden = text !== '';
      if (stopped) stopped.hidden = text === '';
      if (reason) reason.textContent = text;
      if (signIn) signIn.hidden = !withSignIn;
    }

    function connect() {
      source = new EventSource('/console/events');
      source.addEventListener('open', function () {
        wait = 2000;
        say('', false);
      });
      source.addEventListener('update', function (event) {
        // The service rendered this part of its own page, escaped as the page itself is.
        part.innerHTML = event.data;
        const stamp = document.getElementById('live-stamp');
        if (stamp) stamp.textContent = 'Updated ' + timeIn(stamp.dataset.timeZone);
      });
      source.addEventListener('signed-out', function () {
        signedOut = true;
        source.close();
        say('Signed out: sign in again to keep following.', true);
      });
      source.addEventListener('error', function () {
        if (signedOut) return;
        say('Reconnecting…', false);
        if (source.readyState === EventSource.CLOSED) {
          setTimeout(connect, wait);
          wait = Math.min(wait * 2, 30000);
        }
      });
    }

    /** The time now in the contest's zone, as the service writes times. */
    function timeIn(zone) {
      try {
        return new Date().toLocaleTimeString('en-GB', { timeZone: zone, timeZoneName: 'short' });
      } catch {
        return new Date().toLocaleTimeString();
      }
    }

    connect();
    // A page brought back from the browser's cache has lost its stream.
    window.addEventListener('pageshow', function (event) {
      if (event.persisted && !signedOut && source.readyState === EventSource.CLOSED) connect();
    });
  }
})();
