/* global self, importScripts */
// The web app's service worker: Angular's (ngsw-worker.js), which keeps the app's own files, seeing only the requests
// for them. What the app's code fetches itself (the servers' scripts, uploads and pictures, by fetch and XHR) and
// anything of another origin goes to the network as if there were no service worker, so that a failed request fails
// as it does without one (the service worker would answer it with a status 504 of its own) and an upload's body and
// progress are the browser's. This listener is added first, so it runs first and can keep the event from Angular's.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const ofTheApp = new URL(request.url).origin === self.location.origin && request.destination !== '';
  if (!ofTheApp) event.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
