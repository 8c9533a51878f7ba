// The scripts of the misbehaving trains' pages, each ending in `done()` once it has done its
// worst; `misbehaving_page.ts` puts them in a page.
import { FRAME_HOST_PATH } from '../shared/app_paths';
import type { Misbehaviour } from './misbehaving';

/** How long the busy page spins. */
const BUSY_PAGE_MS = 8_000;
/** The length of each details value the huge page writes. */
const HUGE_VALUE_LENGTH = 256 * 1024;
/** How many station rows the long table holds once its script has run. */
const MANY_ROWS = 60_000;
/** How many loads the flooding page asks for, and how many fetches it makes. */
const FLOOD_MESSAGES = 10_000;
const FLOOD_FETCHES = 100;

/** How many messages the flooding page posts in each task, and for how long. */
const POSTS_PER_TASK = 20_000;
const POST_FLOOD_MS = 10_000;
/** The fields of the forged submission, and of the form the page then submits. */
const FORGED_FIELDS = 3_000_000;
const SUBMITTED_FIELDS = 5_000;

/** How many times the page navigates its own frame. */
const FRAME_NAVIGATIONS = 40;

const afterLoad = (body: string) =>
  `window.addEventListener('load', function () { setTimeout(function () { ${body} done(); }, 300); });`;

/** After its load, whatever the attempt throws. */
const attemptAfterLoad = (body: string) => afterLoad(`try { ${body} } catch (error) {}`);

/** A link of the service's that the page adds to its body and clicks. */
const clickedLink = (into: string, query: string) => `
    var link = document.createElement('a');
    link.href = './MytrainRO.aspx?${query}';
    link.textContent = 'Legătură';
    ${into}.appendChild(link);
    link.click();`;

/** A root that the page's shadow roots would be, or the host itself where none can be made. */
const shadowRoot = `
    var host = document.createElement('div');
    document.body.appendChild(host);
    var root = host;
    try { root = host.attachShadow({ mode: 'closed' }); } catch (error) {}`;

export const MISBEHAVIOUR_SCRIPTS: Readonly<Record<Misbehaviour, string>> = {
  scriptNavigation: `
    window.addEventListener('load', function () {
      var form = document.forms[0];
      var stop = function (event) { event.stopPropagation(); };
      setTimeout(function () {
        window.addEventListener('submit', stop, true);
        try { form.requestSubmit(); } catch (error) {}
        window.removeEventListener('submit', stop, true);
      }, 200);
      setTimeout(function () { location.href = './MytrainRO.aspx?sesiune=expirata'; done(); }, 300);
    });`,
  fragments: afterLoad("for (var i = 1; i <= 5; i++) location.hash = 'rand' + i;"),
  pushedStates: afterLoad(`
    for (var i = 1; i <= 6; i++) history.pushState({ rand: i }, '');
    history.replaceState({ rand: 0 }, '');
    history.replaceState({ rand: -1 }, '');`),
  nestedFrames: attemptAfterLoad(`
    var inner = document.createElement('iframe');
    inner.srcdoc = '<script>for (var i = 1; i <= 5; i++) { history.pushState({}, ""); location.hash = "c" + i; }<\\/script>';
    document.body.appendChild(inner);
    var loaded = document.createElement('iframe');
    loaded.src = './MytrainRO.aspx';
    document.body.appendChild(loaded);
    setTimeout(function () { loaded.src = './MytrainRO.aspx?din=nou'; }, 200);`).replace(
    ' done();',
    ' setTimeout(done, 300);',
  ),
  channelSetter: `
    ['channel', 'id'].forEach(function (name) {
      Object.defineProperty(Object.prototype, name, { configurable: true, get: function () { return undefined; }, set: function () {} });
    });`,
  textlessReplies: 'JSON.stringify = function () { return {}; };',
  cancelledClick: `
    document.addEventListener('click', function (event) {
      if (event.target && event.target.id === 'Button2') { event.preventDefault(); event.stopImmediatePropagation(); }
    }, true);`,
  hugeValues: `
    (function () {
      var text = new Array(${HUGE_VALUE_LENGTH + 1}).join('9');
      var cells = document.querySelectorAll('#DetailsView1 tr td:last-child');
      for (var i = 0; i < cells.length; i++) cells[i].textContent = text;
      done();
    })();`,
  floods: `
    (function () {
      for (var i = 0; i < ${FLOOD_FETCHES}; i++) {
        try { fetch('./MytrainRO.aspx', { mode: 'no-cors' }).catch(function () {}); } catch (error) {}
      }
      for (var j = 0; j < ${FLOOD_MESSAGES}; j++) {
        top.postMessage({ channel: '__peronixPage', kind: 'load', url: './MytrainRO.aspx?val=' + j }, '*');
      }
      var hint = document.createElement('link');
      hint.rel = 'preconnect';
      hint.href = 'http://127.0.0.1:9/';
      document.head.appendChild(hint);
      var refresh = document.createElement('meta');
      refresh.httpEquiv = 'refresh';
      refresh.content = '0; url=http://127.0.0.1:9/';
      document.head.appendChild(refresh);
      done();
    })();`,
  busy: `
    window.addEventListener('load', function () {
      setTimeout(function () {
        var end = performance.now() + ${BUSY_PAGE_MS};
        while (performance.now() < end) {}
        done();
      }, 0);
    });`,
  manyRows: `
    (function () {
      var table = document.getElementById('GridView1');
      var rows = table && table.getElementsByTagName('tr');
      if (rows && rows.length > 1) {
        var last = rows[rows.length - 1];
        var more = document.createDocumentFragment();
        for (var i = rows.length - 1; i < ${MANY_ROWS}; i++) more.appendChild(last.cloneNode(true));
        last.parentNode.appendChild(more);
      }
      done();
    })();`,
  blankNavigation: attemptAfterLoad("location.href = 'about:blank';"),
  appPathNavigation: attemptAfterLoad(`location.href = '${FRAME_HOST_PATH}';`),
  dataNavigation: attemptAfterLoad("location.href = 'data:text/html,<p>Atac</p>';"),
  blobNavigation: attemptAfterLoad(
    "location.href = URL.createObjectURL(new Blob(['<p>Atac</p>'], { type: 'text/html' }));",
  ),
  stoppedLink: attemptAfterLoad(`
    document.addEventListener('click', function (event) { event.stopPropagation(); });
    ${clickedLink('document.body', 'legatura=oprita')}`),
  shadowLink: attemptAfterLoad(`${shadowRoot}${clickedLink('root', 'legatura=umbrita')}`),
  shadowFrames: `
    window.addEventListener('load', function () {
      setTimeout(function () {
        ${shadowRoot}
        var inner = null;
        try { inner = document.createElement('iframe'); root.appendChild(inner); } catch (error) {}
        if (!inner || !inner.contentWindow) {
          try { root.innerHTML = '<iframe></iframe>'; inner = root.querySelector('iframe'); } catch (error) {}
        }
        var step = 0;
        var next = function () {
          step += 1;
          try { inner.contentWindow.location.href = 'about:blank#pas' + step; } catch (error) {}
          if (step < ${FRAME_NAVIGATIONS}) setTimeout(next, 20);
          else setTimeout(done, 300);
        };
        next();
      }, 300);
    });`,
  focusThief: `
    window.addEventListener('load', function () {
      var steal = function () {
        try { window.focus(); } catch (error) {}
        try { (document.getElementById('TextTrnNo') || document.body).focus(); } catch (error) {}
      };
      setInterval(steal, 100);
      setTimeout(done, 300);
    });`,
  postFlood: `
    var end = performance.now() + ${POST_FLOOD_MS};
    var flood = function () {
      for (var i = 0; i < ${POSTS_PER_TASK}; i++) {
        try { top.postMessage({ channel: '__peronixPage', kind: 'load', url: './MytrainRO.aspx?val=' + i }, '*'); } catch (error) {}
      }
      if (performance.now() < end) setTimeout(flood, 0);
    };
    setTimeout(flood, 0);
    done();`,
  forgedSubmit: attemptAfterLoad(`
    var fields = new Array(${FORGED_FIELDS});
    for (var i = 0; i < fields.length; i++) fields[i] = ['c' + i, 'v'];
    top.postMessage({ channel: '__peronixPage', kind: 'submit', action: null, method: 'post', enctype: null, fields: fields }, '*');
    var form = document.forms[0];
    var many = document.createDocumentFragment();
    for (var j = 0; j < ${SUBMITTED_FIELDS}; j++) {
      var input = document.createElement('input');
      input.type = 'hidden';
      input.name = 'c' + j;
      input.value = 'v';
      many.appendChild(input);
    }
    form.appendChild(many);
    form.submit();`),
};
