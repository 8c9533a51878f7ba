import { FRAME_HOST_PATH } from '../shared/app_paths';

/**
 * Trains whose pages misbehave toward the app that drives them, each in one way: the page
 * keeps working for the rider, and its script does what a careless or hostile page may.
 * Each script goes at the end of the train's result and station pages.
 */
export const MISBEHAVIOURS = [
  /** Navigates itself by script after its load, and posts its form past the app's hooks. */
  'scriptNavigation',
  /** Sets five fragments after its load. */
  'fragments',
  /** Pushes six history states and replaces two after its load. */
  'pushedStates',
  /** Adds frames of its own that push states, set fragments and load pages. */
  'nestedFrames',
  /** Puts setters for the app's message marker and id on every object. */
  'channelSetter',
  /** Makes JSON text of nothing, so that reads give no text. */
  'textlessReplies',
  /** Cancels the click on the station button. */
  'cancelledClick',
  /** Writes a text of a quarter of a megabyte into each details value. */
  'hugeValues',
  /** Fetches a hundred times, asks the app for ten thousand loads and hints connections. */
  'floods',
  /** Keeps its thread busy for a while after its load. */
  'busy',
  /** Repeats its last station row until its table has tens of thousands. */
  'manyRows',
  /** Navigates itself to `about:blank` after its load. */
  'blankNavigation',
  /** Navigates itself to an address of the app outside the service. */
  'appPathNavigation',
  /** Navigates itself to a `data:` page. */
  'dataNavigation',
  /** Navigates itself to a `blob:` page it made. */
  'blobNavigation',
  /** Clicks a link of its own whose handler stops the click going further. */
  'stoppedLink',
  /** Clicks a link inside a shadow root. */
  'shadowLink',
  /** Navigates a blank frame of its own, inside a shadow root where it can, forty times. */
  'shadowFrames',
  /** Takes the focus to its window and its search field every 100 ms after its load. */
  'focusThief',
  /** Posts 20,000 forged messages to the app in each task for ten seconds from its load. */
  'postFlood',
  /** Posts the app a forged submission of 3 million fields, then submits a form of 5,000. */
  'forgedSubmit',
] as const;
export type Misbehaviour = (typeof MISBEHAVIOURS)[number];

/** How long the busy page spins. */
export const BUSY_PAGE_MS = 8_000;
/** The length of each details value the huge page writes. */
export const HUGE_VALUE_LENGTH = 256 * 1024;
/** How many station rows the long table holds once its script has run. */
export const MANY_ROWS = 60_000;
/** How many loads the flooding page asks for, and how many fetches it makes. */
export const FLOOD_MESSAGES = 10_000;
export const FLOOD_FETCHES = 100;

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

/** How many messages the flooding page posts in each task, and for how long. */
export const POSTS_PER_TASK = 20_000;
export const POST_FLOOD_MS = 10_000;
/** The fields of the forged submission, and of the form the page then submits. */
export const FORGED_FIELDS = 3_000_000;
export const SUBMITTED_FIELDS = 5_000;

/** How many times the page navigates its own frame. */
export const FRAME_NAVIGATIONS = 40;

const SCRIPTS: Readonly<Record<Misbehaviour, string>> = {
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

/** What only the station page does: the long table's result page is left as it is. */
const STATION_PAGE_ONLY: ReadonlySet<Misbehaviour> = new Set(['manyRows']);

/** What only the result page does: the busy train's station page is left to be read. */
const RESULT_PAGE_ONLY: ReadonlySet<Misbehaviour> = new Set(['busy']);

/**
 * A page of a misbehaving train: its script at the end of the body. Once it has misbehaved it
 * posts `{ peronixMisbehaved: misbehaviour }` to the top window, for the tests to know when.
 */
export function misbehavingPage(
  html: string,
  misbehaviour: Misbehaviour,
  page: 'result' | 'stations',
): string {
  if (page === 'stations' && RESULT_PAGE_ONLY.has(misbehaviour)) return html;
  if (page === 'result' && STATION_PAGE_ONLY.has(misbehaviour)) return html;
  return html.replace(
    '</body>',
    `<script type="text/javascript">\n//<![CDATA[\n(function () {\n  var done = function () { try { top.postMessage({ peronixMisbehaved: ${JSON.stringify(misbehaviour)} }, '*'); } catch (error) {} };\n${SCRIPTS[misbehaviour]}\n})();\n//]]>\n</script>\n</body>`,
  );
}
