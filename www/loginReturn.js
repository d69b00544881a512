// Login return page: the ticketing service's login page sends the browser here with a login code
// and the nonce of the login under way in the address's fragment. Both are left in the browser
// key-value store for the ticketing client library, which checks and removes them.
(function () {
  'use strict';
  var codeKey = 'vezivUdidozAuth';
  var stateKey = 'vezivUdidozAuthState';
  var storage;
  try {
    storage = window.localStorage;
  } catch (e) {
    storage = null;
  }
  var hash = window.location.href.split('#')[1] || '';
  var pattern = /([^&=?]+)=([^&]*)/g;
  var code = null;
  var state = '';
  var match;
  while ((match = pattern.exec(hash)) !== null) {
    try {
      var name = decodeURIComponent(match[1]);
      var value = decodeURIComponent(match[2]);
      if (name === 'code') code = value;
      else if (name === 'state') state = value;
    } catch (e) {
      // A pair that is not URI-encoded text is skipped.
    }
  }
  if (storage && code !== null) {
    // The nonce goes first: the library reads both once the code is there.
    storage.setItem(stateKey, state);
    storage.setItem(codeKey, code);
  }
  // The code is a credential: it does not stay in the address or the history.
  if (hash && window.history && window.history.replaceState) {
    window.history.replaceState(null, '', window.location.pathname);
  }
  var stored = storage ? storage.getItem(codeKey) : null;
  if (stored) {
    if (window.opener) {
      window.close();
      return;
    }
    document.getElementById('result').textContent = 'App autorisiert';
  } else {
    document.getElementById('result').textContent = 'App konnte nicht autorisiert werden';
  }
})();
