/*
 * Builds the single HTML page of the inquiry hosts, whose behaviour lives in a script string that
 * runs in the browser. The first load, each hash change and each storage event call refresh, which
 * runs checkSession and hands its token, or null, to render. checkSession asks api/profile about
 * the stored token and writes the outcome to the status line. render empties the view and then
 * tries the bootstrap notice, a package lookup, a known section and the code form, in that order.
 * Requests are built on base, so the same script works under /sites/<host>/ and at the root of a
 * host.
 */
import { page } from './layout';

/**
 * The inquiry app, shared by the verification host and the three other
 * inquiry hosts: one page whose fragment picks the view. It reads the
 * session the mobile app put under `access_token` in local storage and asks
 * the site's own API who it belongs to.
 */
const INQUIRY_SCRIPT = String.raw`
(function () {
  var parts = location.pathname.split('/');
  var base = parts[1] === 'sites' ? '/' + parts[1] + '/' + parts[2] + '/' : '/';
  var sessionLine = document.getElementById('session-status');
  var view = document.getElementById('view');
  var profile = null;

  function digits(text) { return String(text).replace(/[0-9]/g, function (d) { return '۰۱۲۳۴۵۶۷۸۹'[+d]; }); }
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) { node.setAttribute(k, attrs[k]); });
    (children || []).forEach(function (c) { node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c); });
    return node;
  }
  function setSession(state, text) { sessionLine.setAttribute('data-session', state); sessionLine.textContent = text; }

  function storedSession() {
    var raw = null;
    try { raw = localStorage.getItem('access_token'); } catch (e) { return null; }
    if (!raw) return null;
    try {
      var value = JSON.parse(raw);
      if (value && typeof value.value === 'string' && typeof value.expiry === 'number') return value;
    } catch (e) { /* not the app's format */ }
    return { value: raw, expiry: null };
  }

  function checkSession() {
    var session = storedSession();
    if (!session) { setSession('signed-out', 'کاربر وارد نشده است.'); return Promise.resolve(null); }
    if (session.expiry !== null && session.expiry <= Date.now()) {
      setSession('signed-out', 'نشست استعلام منقضی شده است؛ کاربر وارد نشده است.');
      return Promise.resolve(null);
    }
    setSession('checking', 'در حال بررسی ورود…');
    return fetch(base + 'api/profile', { headers: { Authorization: 'Bearer ' + session.value } })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (body) {
        if (!body) { setSession('signed-out', 'نشست استعلام معتبر نیست؛ کاربر وارد نشده است.'); return null; }
        setSession('signed-in', 'وارد شده: ' + body.name + ' — کد ملی ' + digits(body.nationalCode));
        return session.value;
      })
      .catch(function () { setSession('signed-out', 'بررسی ورود انجام نشد؛ کاربر وارد نشده است.'); return null; });
  }

  function route() {
    var hash = location.hash.replace(/^#/, '') || '/';
    var q = hash.indexOf('?');
    var path = q >= 0 ? hash.slice(0, q) : hash;
    var params = new URLSearchParams(q >= 0 ? hash.slice(q + 1) : '');
    return { path: path || '/', params: params };
  }

  function codeForm() {
    var input = el('input', { type: 'text', id: 'kora-code', name: 'koraCode', maxlength: '16', placeholder: '7K3M9P2X4Q8R1T6V', autocomplete: 'off' });
    var form = el('form', { id: 'code-form' }, [input, el('button', { type: 'submit' }, ['استعلام'])]);
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      location.hash = '#/?koraCode=' + encodeURIComponent(input.value.trim().toUpperCase());
    });
    return el('div', { class: 'card' }, [el('h2', {}, ['استعلام با کد کورا']), el('p', { class: 'muted' }, ['کد ۱۶ کاراکتری روی کارت شمش را وارد کنید.']), form]);
  }

  function showPackage(code, token) {
    var box = el('div', { class: 'card', id: 'package-result' }, ['در حال استعلام…']);
    view.appendChild(box);
    if (!/^[A-Z0-9]{16}$/.test(code)) { box.textContent = 'کد کورا باید ۱۶ حرف بزرگ یا رقم لاتین باشد.'; return; }
    var headers = token ? { Authorization: 'Bearer ' + token } : {};
    fetch(base + 'api/package?koraCode=' + encodeURIComponent(code), { headers: headers })
      .then(function (r) { return r.json().then(function (b) { return { status: r.status, body: b }; }); })
      .then(function (answer) {
        box.textContent = '';
        if (answer.status !== 200) { box.setAttribute('data-found', 'false'); box.appendChild(el('h2', {}, ['شمشی با این کد کورا ثبت نشده است.'])); box.appendChild(el('div', { class: 'ltr' }, [code])); return; }
        var p = answer.body;
        box.setAttribute('data-found', 'true');
        box.appendChild(el('h2', {}, ['این شمش در سامانه اورینکورا ثبت شده است.']));
        var rows = [['محصول', p.productName], ['کد کورا', p.packageCode], ['کد محصول', p.productCode], ['هولوگرام', p.hologramCode], ['وزن', digits(p.weight) + ' ' + p.unit], ['عیار', digits(p.carat)], ['وضعیت', p.productStatus]];
        var dl = el('dl');
        rows.forEach(function (r) { dl.appendChild(el('dt', {}, [r[0]])); dl.appendChild(el('dd', {}, [String(r[1])])); });
        box.appendChild(dl);
        if (p.ownedByYou) box.appendChild(el('p', { id: 'owned' }, ['این شمش به نام شما ثبت شده است.']));
      })
      .catch(function () { box.textContent = 'استعلام انجام نشد؛ دوباره تلاش کنید.'; });
  }

  var SECTIONS = {
    '/orders': ['سفارش‌های من', [['سفارش ۱۴۰۳-۰۰۱۲', 'تحویل‌شده'], ['سفارش ۱۴۰۳-۰۰۴۷', 'در حال آماده‌سازی']]],
    '/wallet': ['کیف پول', [['موجودی ریالی', '۱۲۵٬۰۰۰٬۰۰۰ ریال'], ['موجودی طلا', '۳٫۲ گرم']]]
  };

  function render(token) {
    view.textContent = '';
    var r = route();
    if (/[?&]mobileBootstrap=1/.test(location.search)) {
      view.appendChild(el('div', { class: 'card', id: 'bootstrap' }, ['صفحه آماده‌سازی نشست برنامه؛ در حال انتقال…']));
      return;
    }
    var code = r.params.get('koraCode');
    if (code !== null) { showPackage(code, token); view.appendChild(codeForm()); return; }
    var section = SECTIONS[r.path];
    if (section) {
      view.appendChild(el('h2', {}, [section[0]]));
      if (!token) { view.appendChild(el('p', { id: 'needs-sign-in' }, ['برای دیدن این بخش از برنامه وارد حساب شوید.'])); return; }
      var table = el('table', { id: 'section-table' });
      section[1].forEach(function (row) { table.appendChild(el('tr', {}, [el('td', {}, [row[0]]), el('td', {}, [row[1]])])); });
      view.appendChild(table);
      return;
    }
    view.appendChild(codeForm());
  }

  function refresh() { checkSession().then(render); }
  window.addEventListener('hashchange', refresh);
  window.addEventListener('storage', refresh);
  refresh();
})();
`;

/**
 * The script accepts two forms of access_token: a JSON object with a string value and a numeric
 * expiry, or any other text, taken as a raw token without expiry. Expiry is compared with
 * Date.now(), so it is in milliseconds, and a token whose expiry equals the current time already
 * counts as expired and is not sent. A refused token, an unreadable answer and a failed request
 * all end as signed-out with a null token, so render still runs and a package can be looked up
 * without signing in. The flag passed here changes the title and nothing else.
 */
export function inquiryPage(host: string, isVerificationHost: boolean): string {
  // The ids session-status and view are what the script looks up, so they must stay as they are.
  // In the fragment #/?koraCode=7K3M9P2X4Q8R1T6V, route finds the path "/" and the 16-character
  // code, and showPackage then asks the API. A code of another shape, even an empty one, gets a
  // message without a request. A fragment such as #/bullion names no section and carries no code,
  // so it ends at the code form. Submitting that form just changes the hash, and the hashchange
  // event does the rest.
  return page({
    title: isVerificationHost ? 'سامانه استعلام اصالت شمش' : 'سامانه استعلام اورینکورا',
    host,
    body: `
<div id="session-status" class="session" data-session="checking" role="status">در حال بررسی ورود…</div>
<div id="view"></div>`,
    script: INQUIRY_SCRIPT,
  });
}
