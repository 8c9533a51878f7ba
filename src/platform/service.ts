/**
 * Where the railway service is reached. The browser build reaches it through the app
 * server's same-origin proxy under "/svc/", so its pages can be scripted.
 */
export function serviceRoot(): string {
  return new URL('/svc/', window.location.origin).href;
}

/** The service URL of a root path such as "/MytrainRO.aspx". */
export function serviceUrl(path: string): string {
  return new URL(`.${path}`, serviceRoot()).href;
}
