// Payment return page: the ticketing service's payment page sends the browser here with the
// payment's id ("payId") and the nonce of the payment under way ("state"). Both are left in the
// browser key-value store for the ticketing client library, which checks and removes them.
(function () {
  'use strict';
  var script = document.currentScript;
  var key = script.getAttribute('data-key');
  var stateKey = 'vezivUdidozPayState';
  var storage;
  try {
    storage = window.localStorage;
  } catch (e) {
    storage = null;
  }
  if (storage && /(.*)PSP[a-zA-Z]+([.]html)(.+)/.test(window.location.href)) {
    var query = new URLSearchParams(window.location.search);
    var payId = query.get('payId');
    if (payId) {
      // The nonce goes first: the library reads both once the id is there.
      storage.setItem(stateKey, query.get('state') || '');
      storage.setItem(key, payId);
    }
  }
  var stored = storage ? storage.getItem(key) : null;
  document.getElementById('result').textContent = stored ? script.getAttribute('data-done') : script.getAttribute('data-missing');
})();
