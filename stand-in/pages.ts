/*
 * Renders the complete HTML of the train lookup's pages: the search form, the result with its
 * details table, and the station list below the details. The exported render functions build a
 * content fragment from small helpers and hand it to one shared template, which wraps it in the
 * form with its hidden fields and scripts. The view state and search text passed in are written
 * into that form, so the next postback brings them back. Text from the caller goes through
 * escapeHtml on its way into the markup, while fragments already rendered are inserted as they
 * are. Nothing is kept between calls.
 */
import type { DetailsTable, StationRows } from './cells';
import { STATION_HEADERS } from './cells';
import { EMBLEM_PATH, SCRIPT_RESOURCE_PATH, STYLESHEET_PATH, WEB_RESOURCE_PATH } from './resources';

/**
 * Holds a plain ampersand between its parameters, because the template escapes the URL when it
 * writes the src attribute; escaping here too would do it twice. The server routes by path alone,
 * so the query does not change which script is served.
 */
const WEB_RESOURCE_URL = `${WEB_RESOURCE_PATH}?d=q8ZK2mVb7LrT0xNcW4pHa1sYeU9fDgJ6&t=638712345678901234`;
const SCRIPT_RESOURCE_URL = `${SCRIPT_RESOURCE_PATH}?d=Hn3xVq0Rk8Lw5ZsTe2YbMc7UjPa4GdWf9N1oCiE6&t=5f1a2b3c`;
/**
 * The server compares this path in lower case. The form's action in the template spells the same
 * name out, so the two must change together.
 */
export const PAGE_PATH = '/MytrainRO.aspx';
const VIEW_STATE_GENERATOR = '7C3E9A41';
/**
 * btoa throws on characters above U+00FF, so a field name with a letter such as ț would fail while
 * the module loads.
 */
const EVENT_VALIDATION = btoa('TextTrnNo|Button1|Button2|stand-in');

export const NOT_FOUND_MESSAGE =
  'Nu există informații pentru trenul cu numărul căutat. Verificați numărul și încercați din nou.';

/** What every page's form carries back on its postback. */
export interface PageForm {
  /**
   * Goes into the hidden __VIEWSTATE field; on a Button2 postback the server hands that field to
   * stationPage along with the number text.
   */
  readonly viewState: string;
  /** The search box's text as the user left it. */
  readonly trainNumberText: string;
}

export interface ResultContent extends PageForm {
  /** The message label's text; null leaves the label out of the page altogether. */
  readonly label: string | null;
  /**
   * Undefined drops the Button2 input as well as the table, since detailsSection renders both.
   */
  readonly details: DetailsTable | undefined;
}

export interface StationContent extends PageForm {
  readonly details: DetailsTable;
  /** Undefined leaves the station table out. */
  readonly stations: StationRows | undefined;
}

export function renderSearchPage(form: PageForm): string {
  return page(form, label(''));
}

export function renderResultPage(content: ResultContent): string {
  // Parts left out become empty strings, so the join shows no trace of them. The label is compared
  // with null, not tested for truthiness: an empty label must still render its span, as on the
  // error page.
  const body = [
    content.label === null ? '' : label(content.label),
    content.details === undefined ? '' : detailsSection(content.details),
  ];
  return page(content, body.join(''));
}

/** The service's answer for a number it does not know. */
export function renderNotFoundPage(form: PageForm, message: string = NOT_FOUND_MESSAGE): string {
  // The spread comes first so that the label and details set here win over fields of the same name
  // on the object passed in.
  return renderResultPage({ ...form, label: message, details: undefined });
}

/** What the service shows when something went wrong on its side, an expired session too. */
export function renderErrorPage(form: PageForm): string {
  return renderResultPage({ ...form, label: '', details: undefined });
}

/** The details again, with the list of stations below them. */
export function renderStationPage(content: StationContent): string {
  // Only undefined omits the table; a list without rows would still render the header row.
  const stations = content.stations === undefined ? '' : stationTable(content.stations);
  return page(content, `${label('')}${detailsSection(content.details)}${stations}`);
}

/**
 * Inserts `content` unescaped, so callers must pass markup whose text is already escaped.
 */
function page(form: PageForm, content: string): string {
  // Script order matters. The two external scripts load without async or defer, so Sys exists
  // before the inline calls that use it, and the submit handler finds WebForm_OnSubmit. The inline
  // script before them sets the global theForm, which the framework script reads.
  return `<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">

<html xmlns="http://www.w3.org/1999/xhtml" lang="ro">
<head><meta http-equiv="Content-Type" content="text/html; charset=utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>
	Informații despre tren în timp real
</title><link href="${STYLESHEET_PATH}" type="text/css" rel="stylesheet" /></head>
<body>
    <form name="form1" method="post" action="./MytrainRO.aspx" id="form1" onsubmit="javascript:return WebForm_OnSubmit();">
<div class="aspNetHidden">
<input type="hidden" name="__EVENTTARGET" id="__EVENTTARGET" value="" />
<input type="hidden" name="__EVENTARGUMENT" id="__EVENTARGUMENT" value="" />
<input type="hidden" name="__VIEWSTATE" id="__VIEWSTATE" value="${escapeHtml(form.viewState)}" />
</div>

<script type="text/javascript">
//<![CDATA[
var theForm = document.forms['form1'];
if (!theForm) {
    theForm = document.form1;
}
function __doPostBack(eventTarget, eventArgument) {
    if (!theForm.onsubmit || (theForm.onsubmit() != false)) {
        theForm.__EVENTTARGET.value = eventTarget;
        theForm.__EVENTARGUMENT.value = eventArgument;
        theForm.submit();
    }
}
//]]>
</script>

<script src="${escapeHtml(WEB_RESOURCE_URL)}" type="text/javascript"></script>
<script src="${escapeHtml(SCRIPT_RESOURCE_URL)}" type="text/javascript"></script>
<script type="text/javascript">
//<![CDATA[
Sys.WebForms.PageRequestManager._initialize('ScriptManager1', 'form1');
//]]>
</script>
<div class="aspNetHidden">

	<input type="hidden" name="__VIEWSTATEGENERATOR" id="__VIEWSTATEGENERATOR" value="${VIEW_STATE_GENERATOR}" />
	<input type="hidden" name="__EVENTVALIDATION" id="__EVENTVALIDATION" value="${EVENT_VALIDATION}" />
</div>
    <div class="pagina">
        <img src="${EMBLEM_PATH}" alt="" width="48" height="48" />
        <h1>Informații despre tren în timp real</h1>
        <p>
            <label for="TextTrnNo">Numărul trenului:</label>
            <input name="TextTrnNo" type="text" value="${escapeHtml(form.trainNumberText)}" id="TextTrnNo" />
            <input type="submit" name="Button1" value="Caută trenul" id="Button1" />
        </p>
        ${content}
        <p>Informațiile despre poziția trenului sunt actualizate la fiecare stație. Întârzierile sunt date în minute.</p>
    </div>

<script type="text/javascript">
//<![CDATA[
Sys.Application.initialize();
//]]>
</script>
    </form>
</body>
</html>
`;
}

function label(text: string): string {
  return `<p><span id="Lblx" class="mesaj">${escapeHtml(text)}</span></p>\n        `;
}

function detailsSection(details: DetailsTable): string {
  const caption =
    details.caption === undefined
      ? ''
      : `\n\t\t<caption>\n\t\t\t${escapeHtml(details.caption)}\n\t\t</caption>`;
  const rows = details.rows.map((cells) => row(cells, 'td')).join('');
  // Button2 is a submit input because the server picks its answer by which button name is among
  // the posted fields.
  return `<div>
	<table cellspacing="0" cellpadding="4" rules="all" border="1" id="DetailsView1" style="border-collapse:collapse;">${caption}${rows}
	</table>
</div>
        <p><input type="submit" name="Button2" value="Stațiile trenului" id="Button2" /></p>
        `;
}

function stationTable(stations: StationRows): string {
  // This row makes the table one row longer than the list of stations.
  const header = row(STATION_HEADERS, 'th');
  const rows = stations.map((cells) => row(cells, 'td')).join('');
  return `<div>
	<table cellspacing="0" rules="all" border="1" id="GridView1" style="border-collapse:collapse;">${header}${rows}
	</table>
</div>
        `;
}

/** Empty cells carry a no-break space, as the framework's tables render them. */
function row(cells: readonly string[], tag: 'td' | 'th'): string {
  const scope = tag === 'th' ? ' scope="col"' : '';
  const rendered = cells.map((cell) => {
    // The entity bypasses escapeHtml, which would turn its ampersand into visible text.
    const text = cell === '' ? '&nbsp;' : escapeHtml(cell);
    return `<${tag}${scope}>${text}</${tag}>`;
  });
  return `<tr>\n\t\t\t${rendered.join('')}\n\t\t</tr>`;
}

export function escapeHtml(text: string): string {
  // The ampersand must go first: a double quote becomes `&quot;`, and a later ampersand pass would
  // spoil it into `&amp;quot;`.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
