import { SERVICE_PREFIX } from '../../shared/app_paths';

// Characters a request path may hold (RFC 3986 pchar, '/' and escapes); a backslash, '#' or any
// raw non-ASCII byte is refused rather than guessed at, since servers disagree about them.
const PATH_CHARACTERS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;
// Escapes of separators and control characters, and forms that lenient servers (IIS among
// them) decode to those: overlong UTF-8 lead bytes and %u escapes.
const UNSAFE_ESCAPES = /%(2f|5c|[01][0-9a-f]|7f|c0|c1|u)/i;
// Each layer of encoding costs one round; anything deeper than this is not a real address.
const MAX_DECODING_ROUNDS = 4;

/**
 * The request target to send to the railway service for an app request target under
 * `/svc/`, or undefined when the target could leave the service's origin or climb out of its
 * path, in plain form or hidden behind (repeated) percent-encoding.
 */
export function upstreamTarget(requestTarget: string): string | undefined {
  const queryStart = requestTarget.indexOf('?');
  const path = queryStart === -1 ? requestTarget : requestTarget.slice(0, queryStart);
  const query = queryStart === -1 ? '' : requestTarget.slice(queryStart);
  if (!path.startsWith(`${SERVICE_PREFIX}/`)) {
    return undefined;
  }
  const servicePath = path.slice(SERVICE_PREFIX.length);
  return PATH_CHARACTERS.test(servicePath) && isContainedPath(servicePath)
    ? servicePath + query
    : undefined;
}

function isContainedPath(path: string): boolean {
  let form = path;
  for (let round = 0; round <= MAX_DECODING_ROUNDS; round++) {
    if (!isContainedForm(form)) {
      return false;
    }
    const decoded = decodeAsciiEscapes(form);
    if (decoded === form) {
      return true;
    }
    form = decoded;
  }
  return false;
}

function isContainedForm(path: string): boolean {
  if (path.startsWith('//') || path.includes('\\') || UNSAFE_ESCAPES.test(path)) {
    return false;
  }
  const segments = path.split('/').slice(1);
  if (segments[0]?.includes('@')) {
    return false;
  }
  // "..;x" counts too: some servers drop the ";" parameters before resolving dot segments.
  return segments.every((segment) => {
    const name = segment.split(';')[0];
    return name !== '.' && name !== '..';
  });
}

/** Decodes only the escapes of ASCII characters, which are the ones that can change a path's shape. */
function decodeAsciiEscapes(text: string): string {
  return text.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}
