// Builds the bundle of the Android and iOS shells for one railway service and copies it
// into both: PERONIX_SERVICE_ORIGIN=https://<the service's host> tsx scripts/build_native.ts
import { build } from 'vite';
import { parseServiceOrigin } from '../server/settings/service_origin';
import { PROJECT_ROOT, runCapacitor } from './native_cli';

function serviceOrigin(): string {
  const text = process.env.PERONIX_SERVICE_ORIGIN?.trim() ?? '';
  if (text === '') {
    throw new Error(
      "PERONIX_SERVICE_ORIGIN is not set: the native shells fetch the railway service's pages " +
        'themselves, so the bundle must name it, for example ' +
        'PERONIX_SERVICE_ORIGIN=https://host.example tsx scripts/build_native.ts',
    );
  }
  const origin = parseServiceOrigin(text);
  // Both platforms refuse plain-HTTP requests from an app unless it opts out.
  if (origin.protocol !== 'https:') {
    throw new Error(
      `PERONIX_SERVICE_ORIGIN must be an https:// origin for the shells; got "${text}".`,
    );
  }
  return origin.origin;
}

try {
  const origin = serviceOrigin();
  await build({
    root: PROJECT_ROOT,
    define: { 'import.meta.env.PERONIX_SERVICE_ORIGIN': JSON.stringify(origin) },
  });
  runCapacitor('sync');
  console.log(`\nThe Android and iOS shells now carry the bundle for ${origin}.`);
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
