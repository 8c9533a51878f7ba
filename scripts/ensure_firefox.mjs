// The Gecko browser tests drive Debian's firefox-esr over WebDriver BiDi; install it when absent.
import { aptInstall, canInstall } from './apt_install.mjs';
import { findFirefox } from './find_firefox.mjs';

if (findFirefox() === undefined) {
  if (canInstall()) {
    console.log('Firefox not found: installing firefox-esr with apt-get…');
    aptInstall(['firefox-esr']);
  } else {
    console.error(
      'The Gecko browser tests need Firefox. Install it (Debian: `sudo apt-get install firefox-esr`)' +
        ' or set PERONIX_FIREFOX to its full path, then run `npm test` again.',
    );
    process.exit(1);
  }
  if (findFirefox() === undefined) {
    console.error('Firefox is still not on PATH after installing it.');
    process.exit(1);
  }
}
