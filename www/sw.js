/*
 * The app's background worker. It only relays taps on the app's system notifications: the
 * notification closes and every window of the app is told which disruption to open
 * ({type: "messageDetails", id}). No network requests, no caching, no push messages.
 */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = event.notification.data && event.notification.data.id;
  const relayed = self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    for (const client of windows) client.postMessage({ type: 'messageDetails', id });
  });
  try {
    event.waitUntil(relayed);
  } catch {
    // An event raised by the worker's own code (not by the browser) cannot be kept alive; the
    // relay runs all the same.
  }
});
