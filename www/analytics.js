/*
 * The web analytics counter: one page view per start, and taps on links that leave the app. The
 * tracker script and its endpoint live on the analytics host named by this script's
 * data-tracker attribute (a build setting); the site id is data-site.
 */
(function () {
  var script = document.currentScript;
  var tracker = (script && script.getAttribute('data-tracker')) || '';
  var site = Number((script && script.getAttribute('data-site')) || '0');
  if (!tracker) return;
  var queue = (window._kaluAnalytics = window._kaluAnalytics || []);
  queue.push(['trackPageView']);
  queue.push(['enableLinkTracking']);
  queue.push(['setTrackerUrl', tracker + '/hit']);
  queue.push(['setSiteId', site]);
  var loader = document.createElement('script');
  loader.async = true;
  loader.src = tracker + '/tracker.js';
  document.head.appendChild(loader);
})();
