/** What is wrong with `text` as the store's URL, or undefined when it is one. */
export function storeUrlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'must be a URL';
  }
  // URL gives the scheme in lower case, whichever case it was written in.
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    return 'must start with redis:// or rediss://';
  }
  if (url.hostname === '') {
    return 'must name the host';
  }
  if (!/^(\/\d{0,5})?$/.test(url.pathname) || url.search !== '' || url.hash !== '') {
    return 'may end only in a database number';
  }
  return undefined;
}

/**
 * `text` with its secrets hidden wherever they stand: whatever is between the scheme and the
 * last "@" (user and password), and the value of every query or fragment parameter (a client
 * may take `?password=`), or the whole parameter where it has no name.
 */
export function maskedStoreUrl(text: string): string {
  const end = text.search(/[?#]/);
  const [address, rest] = end < 0 ? [text, ''] : [text.slice(0, end), text.slice(end)];
  // A parameter without a name may be the secret itself.
  const masked = rest.replace(/([?#&;])([^&;#]*)/g, (_part, mark: string, parameter: string) => {
    const equals = parameter.indexOf('=');
    return `${mark}${equals < 0 ? '' : parameter.slice(0, equals + 1)}${parameter === '' ? '' : '***'}`;
  });
  const at = address.lastIndexOf('@');
  if (at < 0) return `${address}${masked}`;
  const scheme = /^[a-z][a-z\d+.-]*:(\/\/)?/i.exec(address)?.[0] ?? '';
  if (at < scheme.length) return `${address}${masked}`;
  return `${scheme}***${address.slice(at)}${masked}`;
}

/** Where the store is, without user or password: for the log. */
export function storeWhere(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** The database number a store URL names; 0 when it names none. */
export function storeDatabase(url: URL): number {
  return Number(url.pathname.slice(1) || '0');
}
