// The console's one script: parts of a page marked data-live follow the contest by themselves,
// through the service's event stream. Every page works without it.
(function () {
  'use strict';
  const live = document.querySelector('[data-live]');
  if (live && 'EventSource' in window) {
    const source = new EventSource('/console/events');
    source.addEventListener('update', function (event) {
      // The service rendered this part of its own page, escaped as the page itself is.
      live.innerHTML = event.data;
      const stamp = document.getElementById('live-stamp');
      if (stamp) stamp.textContent = 'Updated ' + new Date().toLocaleTimeString();
    });
  }
  const print = document.getElementById('print-now');
  if (print) {
    print.hidden = false;
    print.addEventListener('click', function () {
      window.print();
    });
  }
})();
