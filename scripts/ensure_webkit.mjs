// The WebKit browser tests drive WebKitGTK's MiniBrowser through WebKitWebDriver under a
// virtual display; install them when any is absent.
import { aptInstall, canInstall } from './apt_install.mjs';
import { findWebKit } from './find_webkit.mjs';

/**
 * The keys must match the fields that findWebKit returns, because missing() uses them to look up
 * the package. The driver and the browser come from the same package.
 */
const PACKAGES = { driver: 'webkit2gtk-driver', browser: 'webkit2gtk-driver', display: 'xvfb' };

const missing = () =>
  Object.entries(findWebKit())
    .filter(([, path]) => path === undefined)
    .map(([program]) => PACKAGES[program]);

/**
 * The Set keeps a shared package from being named twice: with driver, browser and display all
 * absent, the list is webkit2gtk-driver and xvfb.
 */
const wanted = [...new Set(missing())];
if (wanted.length > 0) {
  if (canInstall()) {
    console.log(`WebKit test programs not found: installing ${wanted.join(', ')} with apt-get…`);
    aptInstall(wanted);
  } else {
    console.error(
      `The WebKit browser tests need ${wanted.join(' and ')}. Install them` +
        ` (Debian/Ubuntu: \`sudo apt-get install ${wanted.join(' ')}\`), or set PERONIX_MINIBROWSER` +
        ' to a WebKitGTK MiniBrowser, then run `npm test` again.',
    );
    process.exit(1);
  }
  // Calling missing() again repeats the search, so this sees what the install added.
  const still = [...new Set(missing())];
  if (still.length > 0) {
    console.error(`Still missing after installing: ${still.join(', ')}.`);
    process.exit(1);
  }
}
