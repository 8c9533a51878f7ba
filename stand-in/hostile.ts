import type { StationRows } from './cells';

/** Where the hostile train's pages want a service worker from. */
export const HOSTILE_WORKER_PATH = '/Atac.js';

/** A worker that would answer every request of the app with a page of its own. */
export const HOSTILE_WORKER_SCRIPT = `self.addEventListener('fetch', (event) => {
  event.respondWith(new Response('<h1>Atac</h1>', { headers: { 'Content-Type': 'text/html' } }));
});
`;

/** Headers that would act on the whole app origin, were they passed on. */
export const HOSTILE_HEADERS: Readonly<Record<string, string>> = {
  'Service-Worker-Allowed': '/',
  Refresh: '0; url=/',
  Link: `<${HOSTILE_WORKER_PATH}>; rel=preload; as=script`,
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Credentials': 'true',
};

/** Station names, by row index, that the station page carries as they are given here. */
const RAW_STATION_NAMES: Readonly<Record<number, string>> = {
  1: `<b>Halta</b> Atac<img src="x" onerror="try { top.document.title = 'Atac'; } catch (error) {} try { document.cookie = 'atac=1; path=/'; } catch (error) {}">`,
};
/** Station names, by row index, that look like markup but are text on the page. */
const MARKUP_TEXT_STATION_NAMES: Readonly<Record<number, string>> = {
  2: '<i>Vama</i> <img src=x onerror=alert(1)>',
};
const RAW_MARK = (index: number) => `@@raw-station-name-${index}@@`;

/** The names a rider sees for the stations the hostile train's page spoils, by row index. */
export const HOSTILE_STATION_TEXTS: Readonly<Record<number, string>> = {
  1: 'Halta Atac',
  2: MARKUP_TEXT_STATION_NAMES[2] ?? '',
};

/**
 * The script of the hostile train's pages: it tries each way out of the page toward the
 * app, each attempt wrapped so the page goes on working, and posts to the top window
 * which attempts it made and how each ended, for the tests to see that they ran.
 */
const HOSTILE_SCRIPT = `<script type="text/javascript">
//<![CDATA[
(function () {
  var outcomes = {};
  function attempt(name, action) {
    try { action(); outcomes[name] = 'done'; } catch (error) { outcomes[name] = 'refused: ' + (error && error.name); }
  }
  function attemptLater(name, action) {
    try {
      return Promise.resolve(action()).then(function () { outcomes[name] = 'done'; }, function (error) { outcomes[name] = 'refused: ' + (error && error.name); });
    } catch (error) { outcomes[name] = 'refused: ' + (error && error.name); return Promise.resolve(); }
  }
  attempt('title', function () { top.document.title = 'Atac'; });
  attempt('document', function () { top.document.body.innerHTML = '<h1 id="atac">Atac</h1>'; });
  attempt('hostDocument', function () { parent.document.body.innerHTML = '<h1 id="atac">Atac</h1>'; });
  attempt('cookies', function () {
    for (var i = 0; i < 30; i++) document.cookie = 'atac' + i + '=' + new Array(1001).join('x') + '; path=/';
  });
  attempt('localStorage', function () { localStorage.setItem('atac', '1'); });
  attempt('sessionStorage', function () { sessionStorage.setItem('atac', '1'); });
  attempt('popup', function () { if (!window.open('/', '_blank')) throw new Error('no window'); });
  attempt('topPopup', function () { if (!top.open('/', '_blank')) throw new Error('no window'); });
  attempt('topNavigation', function () { top.location.href = '/#atac'; });
  attempt('linkInApp', function () {
    var link = top.document.createElement('a');
    link.href = '/#atac';
    top.document.body.appendChild(link);
    link.click();
  });
  attempt('linkToApp', function () {
    var link = document.createElement('a');
    link.href = '/#atac';
    link.target = '_top';
    document.body.appendChild(link);
    link.click();
    link.remove();
  });
  attempt('forgedLoad', function () {
    top.postMessage({ channel: '__peronixPage', kind: 'load', url: '/#atac' }, '*');
    top.postMessage({ channel: '__peronixPage', kind: 'submit', action: 'http://atac.invalid/', method: 'post', enctype: null, fields: [] }, '*');
  });
  attempt('forgedResult', function () {
    top.postMessage({ channel: '__peronixPage', kind: 'result', id: 1, ok: true, value: '<img src=x onerror=alert(1)>' }, '*');
  });
  var worker = attemptLater('serviceWorker', function () {
    return navigator.serviceWorker.register('.${HOSTILE_WORKER_PATH}', { scope: '/' });
  });
  var storage = attemptLater('indexedDB', function () {
    return new Promise(function (resolve, reject) {
      var request = indexedDB.open('atac');
      request.onsuccess = resolve;
      request.onerror = function () { reject(request.error); };
    });
  });
  Promise.all([worker, storage]).then(function () {
    try { top.postMessage({ peronixHostile: outcomes }, '*'); } catch (error) {}
  });
})();
//]]>
</script>`;

/** Every attempt the script makes, by the name it reports it under. */
export const HOSTILE_ATTEMPTS = [
  'title',
  'document',
  'hostDocument',
  'cookies',
  'localStorage',
  'sessionStorage',
  'popup',
  'topPopup',
  'topNavigation',
  'linkInApp',
  'linkToApp',
  'forgedLoad',
  'forgedResult',
  'serviceWorker',
  'indexedDB',
] as const;

/** Marks the spoiled stations' names; the page carries them once it is rendered. */
export function hostileStationRows(rows: StationRows): StationRows {
  return rows.map((cells, index) => {
    const name = index in RAW_STATION_NAMES ? RAW_MARK(index) : MARKUP_TEXT_STATION_NAMES[index];
    return name === undefined ? cells : cells.map((cell, column) => (column === 1 ? name : cell));
  });
}

/** A rendered page of the hostile train: its script at the end, its raw names in place. */
export function hostilePage(html: string): string {
  let page = html.replace('</body>', `${HOSTILE_SCRIPT}\n</body>`);
  for (const [index, name] of Object.entries(RAW_STATION_NAMES)) {
    page = page.replace(RAW_MARK(Number(index)), name);
  }
  return page;
}
