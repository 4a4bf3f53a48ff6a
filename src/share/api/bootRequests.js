/**
 * The page's boot step: the sign-in (or, for a returning user, the feed's first page with the kept session)
 * and the first post's picture are asked for while the app's script still downloads. The app adopts each
 * answer only when its own request is the same one (method, address, body, session), so a mismatch costs one
 * spare request and never a wrong answer.
 *
 * `bootRequestKey` and `bootRequests` have no dependencies: index.html holds their source text.
 */

/** The key under which a request is left for the app: the app computes the same for its own request. */
function bootRequestKey(method, url, body, authorization) {
  return method + ' ' + url + '\n' + (body || '') + '\n' + (authorization || '');
}

/**
 * The browser's push registration: a random id made once per browser profile, so messages keep reaching it
 * after a reload. The boot step's sign-in carries it, as the app's does.
 */
function webPushRegistration(g) {
  try {
    const key = 'tovalune.webPushRegistration';
    let token = g.localStorage.getItem(key);
    if (!token) {
      const bytes = new Uint8Array(16);
      g.crypto.getRandomValues(bytes);
      token =
        'web-' +
        Array.prototype.map
          .call(bytes, function (b) {
            return (b < 16 ? '0' : '') + b.toString(16);
          })
          .join('');
      g.localStorage.setItem(key, token);
    }
    return token;
  } catch {
    return '';
  }
}

/**
 * The app's read deadline: a boot request that never answers is ended then, so it does not hold one of the
 * browser's few connections to the service for the rest of the session.
 */
const BOOT_DEADLINE_MS = 15000;

function bootRequests(g, apiBaseUrl, signInAccount, deadlineMs) {
  let left = {};
  g.__bootRequests = left;
  try {
    let store = g.localStorage;
    // Another seeded user's session in a development browser: the app decides that sign-in itself.
    if (/[?&]signInAccount=/.test(g.location.search)) return;
    let api = apiBaseUrl || g.location.origin + '/api/';
    let form = function (pairs) {
      return pairs
        .map(function (p) {
          return encodeURIComponent(p[0]) + '=' + encodeURIComponent(p[1]);
        })
        .join('&');
    };
    let ask = function (method, path, body, token) {
      let headers = {};
      let authorization = token ? 'Bearer ' + token : '';
      if (authorization) headers.Authorization = authorization;
      let init = { method: method, headers: headers };
      if (deadlineMs && g.AbortController && g.setTimeout) {
        let abort = new g.AbortController();
        init.signal = abort.signal;
        g.setTimeout(function () {
          abort.abort();
        }, deadlineMs);
      }
      if (body) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
        init.body = body;
      }
      let url = api + path;
      let answer = g.fetch(url, init);
      left[bootRequestKey(method, url, body, authorization)] = answer;
      // A copy is read here; the app reads the answer itself.
      return answer.then(function (r) {
        return r.clone().json();
      });
    };
    let feed = function (token) {
      ask('GET', 'posts/home?limit=10&offset=0', '', token)
        .then(function (j) {
          let first = j && j.data && j.data.rows && j.data.rows[0];
          if (first && typeof first.image === 'string' && g.Image) new g.Image().src = first.image;
        })
        .catch(function () {});
    };
    let token = store.getItem('USER_TOKEN');
    if (store.getItem('CHECK_AFTER_SPLASH') === 'HOME') {
      if (token) feed(token);
      return;
    }
    if (!/^\d{21}$/.test(signInAccount)) return;
    let body = form([
      ['typeToken', 'GOOGLE'],
      ['token', signInAccount],
      ['deviceId', ''],
      ['deviceType', 'Android'],
      ['firebaseToken', webPushRegistration(g)],
    ]);
    ask('POST', 'auth/login', body, token)
      .then(function (j) {
        let fresh = j && j.data && j.data.accessToken;
        if (typeof fresh === 'string' && fresh) feed(fresh);
      })
      .catch(function () {});
  } catch {
    // The app asks for everything itself.
  }
}

/** The inline script for index.html, with the build's settings. */
function bootRequestsScript(apiBaseUrl, signInAccount) {
  const args = [
    'window',
    JSON.stringify(apiBaseUrl || ''),
    JSON.stringify(signInAccount),
    BOOT_DEADLINE_MS,
  ].join(',');
  const source = `(function(){${bootRequestKey};${webPushRegistration};(${bootRequests})(${args})})()`;
  // Comment lines and indentation are only for the reader of this file.
  return `<script>${source.replace(/^\s*\/\/.*\n/gm, '').replace(/\n\s*/g, '\n')}</script>`;
}

module.exports = { BOOT_DEADLINE_MS, bootRequestKey, bootRequests, bootRequestsScript, webPushRegistration };
