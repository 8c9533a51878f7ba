/**
 * Reads the railway service's origin. The proxy may only ever talk to this one place, so
 * anything that is more than a bare origin is refused instead of being quietly trimmed.
 */
export function parseServiceOrigin(text: string): URL {
  const problem = originProblem(text);
  if (problem !== undefined) {
    throw new Error(
      `The railway service origin must look like https://host or http://host:port ${problem}; got "${text}".`,
    );
  }
  return new URL(text);
}

function originProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '(it is not a URL)';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return '(only http: and https: are served)';
  }
  if (url.username !== '' || url.password !== '') {
    return '(without credentials)';
  }
  // Checked on the text itself: the URL parser would turn "host/a/.." into a bare origin.
  if (!/^https?:\/\/[^/?#\\]+\/?$/i.test(text.trim())) {
    return '(without path, query or fragment)';
  }
  return undefined;
}
