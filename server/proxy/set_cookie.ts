import { SERVICE_PREFIX } from '../../shared/app_paths';

// Browsers reject these without Secure, so they go when Secure has to go.
function needsSecure(name: string, value: string): boolean {
  return name === 'partitioned' || (name === 'samesite' && value.toLowerCase() === 'none');
}

/**
 * A railway service cookie, made into a host-only cookie of the app that lives under `/svc/`.
 * `Secure` survives only when the browser reached the app over HTTPS, or the cookie would be
 * lost on http://127.0.0.1 during development.
 */
export function rewriteSetCookie(header: string, appIsSecure: boolean): string {
  const [pair = '', ...attributes] = header.split(';');
  const kept: string[] = [];
  let path: string | undefined;
  let secure = false;
  for (const attribute of attributes) {
    const text = attribute.trim();
    const equals = text.indexOf('=');
    const name = (equals === -1 ? text : text.slice(0, equals)).trim().toLowerCase();
    const value = equals === -1 ? '' : text.slice(equals + 1).trim();
    if (name === 'path') {
      path = value; // the last one counts, as in browsers
    } else if (name === 'secure') {
      secure = true;
    } else if (name !== 'domain' && name !== '' && (appIsSecure || !needsSecure(name, value))) {
      kept.push(text);
    }
  }
  // A Path that does not start with "/" is ignored by browsers, like a missing one.
  const cookiePath = path?.startsWith('/') ? SERVICE_PREFIX + path : `${SERVICE_PREFIX}/`;
  const flags = secure && appIsSecure ? ['Secure'] : [];
  return [pair.trim(), `Path=${cookiePath}`, ...kept, ...flags].join('; ');
}
