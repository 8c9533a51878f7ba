// The browser tests drive the system's Chromium; install it when it is absent.
import { aptInstall, canInstall } from './apt_install.mjs';
import { findChromium } from './find_chromium.mjs';

if (findChromium() === undefined) {
  if (canInstall()) {
    console.log('Chromium not found: installing it with apt-get…');
    aptInstall(['chromium']);
  } else {
    console.error(
      'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`)' +
        ' or set PERONIX_CHROMIUM to its full path, then run `npm test` again.',
    );
    process.exit(1);
  }
  // Looks again, since apt-get can succeed while findChromium still finds nothing: with
  // PERONIX_CHROMIUM set it tries that path alone, and the run ends here if the path is still not
  // executable.
  if (findChromium() === undefined) {
    console.error('Chromium is still not on PATH after installing it.');
    process.exit(1);
  }
}
