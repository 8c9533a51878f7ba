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

/** `text` with whatever stands between the scheme and the last "@" hidden: user and password. */
export function maskedStoreUrl(text: string): string {
  const at = text.lastIndexOf('@');
  if (at < 0) return text;
  const scheme = /^[a-z][a-z\d+.-]*:(\/\/)?/i.exec(text)?.[0] ?? '';
  if (at < scheme.length) return text;
  return `${scheme}***${text.slice(at)}`;
}

/** Where the store is, without user or password: for the log. */
export function storeWhere(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** The database number a store URL names; 0 when it names none. */
export function storeDatabase(url: URL): number {
  return Number(url.pathname.slice(1) || '0');
}
