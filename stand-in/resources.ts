/** The framework's form script, from the site's root as on a real WebForms site. */
export const WEB_RESOURCE_PATH = '/WebResource.axd';
/** The Ajax library that the pages' script manager loads, from the site's root. */
export const SCRIPT_RESOURCE_PATH = '/ScriptResource.axd';
/** The site's stylesheet, linked from every page's head. */
export const STYLESHEET_PATH = '/Content/Site.css';
/** The site's emblem, shown at the top of every page. */
export const EMBLEM_PATH = '/Images/emblema.svg';

/** The framework script the pages load: it validates nothing and lets every postback through. */
export const WEB_RESOURCE_SCRIPT = `function WebForm_PostBackOptions(eventTarget, eventArgument, validation, validationGroup, actionUrl, trackFocus, clientSubmit) {
    this.eventTarget = eventTarget;
    this.eventArgument = eventArgument;
    this.validation = validation;
    this.validationGroup = validationGroup;
    this.actionUrl = actionUrl;
    this.trackFocus = trackFocus;
    this.clientSubmit = clientSubmit;
}
function WebForm_DoPostBackWithOptions(options) {
    if (options.actionUrl && options.actionUrl.length > 0) {
        theForm.action = options.actionUrl;
    }
    if (options.clientSubmit) {
        __doPostBack(options.eventTarget, options.eventArgument);
    }
}
function WebForm_OnSubmit() {
    return true;
}
`;

/**
 * The client library of the pages' script manager, in the small: the page's inline start-up
 * calls `Sys.Application.initialize()`, which runs the load handlers once the page has loaded.
 */
export const SCRIPT_RESOURCE_SCRIPT = `var Sys = window.Sys || {};
Sys.Application = (function () {
    var loadHandlers = [];
    var initialized = false;
    function raiseLoad() {
        for (var index = 0; index < loadHandlers.length; index++) {
            loadHandlers[index]();
        }
    }
    return {
        add_load: function (handler) { loadHandlers.push(handler); },
        initialize: function () {
            if (initialized) return;
            initialized = true;
            if (document.readyState === 'complete') raiseLoad();
            else window.addEventListener('load', raiseLoad);
        },
        get_isInitialized: function () { return initialized; }
    };
})();
Sys.WebForms = Sys.WebForms || {};
Sys.WebForms.PageRequestManager = {
    _initialize: function (scriptManagerId, formId) {
        Sys.WebForms.PageRequestManager._scriptManagerId = scriptManagerId;
        Sys.WebForms.PageRequestManager._form = document.getElementById(formId);
    }
};
`;

export const STYLESHEET = `body { font-family: Arial, sans-serif; margin: 0; background: #f4f6f8; color: #1d2733; }
.pagina { max-width: 720px; margin: 0 auto; padding: 12px; }
table { width: 100%; background: #fff; margin: 12px 0; }
td, th { padding: 4px 6px; font-size: 14px; }
th { background: #1f4e79; color: #fff; }
.mesaj { color: #b00020; font-weight: bold; }
`;

/** A rail and its sleepers, drawn for the stand-in. */
export const EMBLEM_IMAGE = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<rect width="48" height="48" rx="8" fill="#1f4e79"/>
<path d="M10 30h28M10 18h28" stroke="#fff" stroke-width="3"/>
<path d="M14 14v20M24 14v20M34 14v20" stroke="#9fc3e7" stroke-width="2"/>
</svg>
`;

/**
 * How each resource is cached, as the site sends it: the framework's handlers mark their
 * scripts public with an expiry an hour ahead; the stylesheet is a static file that the web
 * server sends with its date and entity tag only, so browsers revalidate it or guess.
 */
export type Caching = 'handlerExpires' | 'staticFile';

export interface SiteResource {
  readonly contentType: string;
  readonly body: string;
  readonly caching: Caching;
}

/** The site's resources by lower-case path, all answered to GET only. */
export const SITE_RESOURCES: ReadonlyMap<string, SiteResource> = new Map([
  [
    WEB_RESOURCE_PATH.toLowerCase(),
    {
      contentType: 'text/javascript; charset=utf-8',
      body: WEB_RESOURCE_SCRIPT,
      caching: 'handlerExpires',
    },
  ],
  [
    SCRIPT_RESOURCE_PATH.toLowerCase(),
    {
      contentType: 'application/x-javascript; charset=utf-8',
      body: SCRIPT_RESOURCE_SCRIPT,
      caching: 'handlerExpires',
    },
  ],
  [
    STYLESHEET_PATH.toLowerCase(),
    { contentType: 'text/css', body: STYLESHEET, caching: 'staticFile' },
  ],
  [
    EMBLEM_PATH.toLowerCase(),
    { contentType: 'image/svg+xml', body: EMBLEM_IMAGE, caching: 'staticFile' },
  ],
]);
