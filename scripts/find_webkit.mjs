import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findProgram } from './find_program.mjs';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** WebKitGTK's MiniBrowser: PERONIX_MINIBROWSER, else the one beside the installed library. */
function findMiniBrowser() {
  if (process.env.PERONIX_MINIBROWSER) {
    return executable(process.env.PERONIX_MINIBROWSER)
      ? process.env.PERONIX_MINIBROWSER
      : undefined;
  }
  // Debian keeps it in the library's private folder, per architecture and API version.
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    const folders = entries.flatMap((entry) =>
      entry.startsWith('webkit2gtk-')
        ? [join(lib, entry)]
        : [join(lib, entry, 'webkit2gtk-4.1'), join(lib, entry, 'webkit2gtk-4.0')],
    );
    const found = folders.map((folder) => join(folder, 'MiniBrowser')).find(executable);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The programs of the WebKit browser tests, each path or undefined when it is missing. */
export function findWebKit() {
  return {
    driver: findProgram('WebKitWebDriver'),
    browser: findMiniBrowser(),
    display: findProgram('Xvfb'),
  };
}
