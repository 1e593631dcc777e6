/** The test web pages: plain HTML with a small bridge script for the page-to-app channels. */

interface VisitSeen {
  /**
   * A verdict on the request's cookie, such as "valid", "no session", "invalid" or "absent", not
   * the cookie's own text.
   */
  cookie: string;
  /**
   * Stays null unless the cookie passes its checks and its token leads to a user.
   */
  userId: number | null;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: a<b
 * becomes a&lt;b. Both kinds of quote are covered, which lets the result stand inside a quoted
 * attribute as well as in text.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** Posts to the app and shows what the app calls back, one line per call. */
const BRIDGE = `
function send(channel, message) {
  parent.postMessage({ channel: channel, message: message }, '*');
}
function log(name, args) {
  var li = document.createElement('li');
  li.textContent = name + '(' + args.map(function (a) { return JSON.stringify(a); }).join(',') + ')';
  document.getElementById('answers').appendChild(li);
}
window.app = {
  setAreaCode: function (v) { log('setAreaCode', [v]); },
  getNotifyPermission: function () { log('getNotifyPermission', []); },
  sayHiSuccess: function (id) { log('sayHiSuccess', [id]); },
};
function isEndPlay(v) { log('isEndPlay', [v]); }
var CALLS = {
  'window.app.setAreaCode': function (a) { window.app.setAreaCode.apply(null, a); },
  'window.app.getNotifyPermission': function (a) { window.app.getNotifyPermission.apply(null, a); },
  'window.app.sayHiSuccess': function (a) { window.app.sayHiSuccess.apply(null, a); },
  'isEndPlay': function (a) { isEndPlay.apply(null, a); },
};
window.addEventListener('message', function (e) {
  var d = e.data;
  if (e.source !== parent || !d || d.type !== 'tarn-call' || !Array.isArray(d.args)) return;
  var call = CALLS[d.fn];
  if (call) call(d.args.map(String));
});
document.addEventListener('click', function (e) {
  var b = e.target.closest('button[data-channel]');
  if (b) send(b.dataset.channel, b.dataset.message || '');
  // The app cannot see into the frame: links of other schemes go to it instead of to the browser.
  var a = e.target.closest('a[href]');
  if (a && !/^https?:$/.test(a.protocol)) {
    e.preventDefault();
    parent.postMessage({ navigate: a.href }, '*');
  }
});
// A frame of its own origin is closed to the app, so the page names itself.
send('ClientSetTitle', document.title);
`;

/**
 * The button has no handler of its own: the bridge's click listener finds it by data-channel and
 * posts channel and message to the parent window. A button made without a message posts an empty
 * string.
 */
function button(label: string, channel: string, message: string | object = ''): string {
  // A data attribute holds only text, so an object travels as JSON and the receiver has to parse
  // it, while a string goes as it is, without added quotes.
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  // JSON is full of double quotes, and the first one would end the attribute if left unescaped.
  // The browser turns the entities back, so dataset.message holds the original text.
  return `<button type="button" data-channel="${escapeHtml(channel)}" data-message="${escapeHtml(text)}">${escapeHtml(label)}</button>`;
}

/**
 * Title and session line are escaped here, but body goes in as written, so callers must escape
 * whatever they put in it. The bridge script comes last: a script inside body runs before send and
 * window.app exist.
 */
function layout(title: string, seen: VisitSeen, body: string): string {
  // With userId null and cookie "absent" this reads "No session (absent)". The page tests look for
  // these exact words, and the bridge takes no part in them.
  const session = seen.userId ? `Signed in as ${seen.userId}` : `No session (${seen.cookie})`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:14px sans-serif;margin:12px}button{margin:3px;padding:6px 8px}a{display:inline-block;margin:4px}</style>
</head><body>
<p id="session" role="status">${escapeHtml(session)}</p>
${body}
<h2>Answers</h2><ul id="answers" aria-label="answers"></ul>
<script>${BRIDGE}</script>
</body></html>`;
}

/** `origin` is the service's own, so the page's links are whole addresses. */
export function channelTestPage(seen: VisitSeen, origin: string): string {
  const sayHi = {
    userId: '10002',
    userName: 'Mia',
    userImg: '',
    entrySource: 'h5',
    sex: '2',
    source: 'rank',
    randomCopy: 'Hi there!',
  };
  return layout(
    'Channel test',
    seen,
    `<div>
${button('Share', 'webShare', { text: 'Join me on Tarn', url: `${origin}/h5/channel_next.html` })}
${button('Set title', 'ClientSetTitle', 'Title from page')}
${button('Back', 'back')}
${button('Close', 'closePage')}
${button('Open next page', 'goRoute', { route: `${origin}/h5/channel_next.html` })}
${button('Open app route', 'goRoute', { route: 'tarnapp://hsk/listPage' })}
${button('Notifications', 'callUpNotice')}
${button('Fetch coins', 'fetchUser')}
${button('Say hi', 'sayHi', sayHi)}
${button('Refresh coupons', 'refreshCoupon')}
${button('Start record', 'startRecord')}
${button('Stop record', 'stopRecord')}
${button('Start play', 'startPlay')}
${button('Stop play', 'stopPlay')}
</div>
<div>
<a href="/h5/channel_next.html">Next page link</a>
<a href="tarnapp://hsk/listPage">App route link</a>
<a href="tarnapp://no/such?x=1">Unknown app route link</a>
<a href="mailto:someone@example.org">Mail link</a>
<a href="tel:+6221555">Phone link</a>
<a href="javascript:document.getElementById('session').textContent='Script ran'">Script link</a>
<button type="button" id="elsewhere">Go elsewhere</button>
<button type="button" id="to-data">Go to data</button>
</div>
<script>
document.getElementById('elsewhere').addEventListener('click', function () {
  var to = new URLSearchParams(location.search).get('elsewhere') || '';
  if (/^http:\\/\\/127\\.0\\.0\\.1:\\d+\\//.test(to)) location.href = to;
});
// A script, unlike a link, goes past the page's own report.
document.getElementById('to-data').addEventListener('click', function () {
  location.href = 'data:text/html,<p>Data page</p>';
});
</script>`,
  );
}

/**
 * Where the test page's share, route and plain link lead. It goes through the same layout, so on
 * loading it also reports its title to the parent.
 */
export function nextPage(seen: VisitSeen): string {
  return layout('Next page', seen, `<div>${button('Close', 'closePage')}${button('Back', 'back')}</div>`);
}
