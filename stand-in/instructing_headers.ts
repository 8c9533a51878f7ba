import { FRAME_HOST_PATH } from '../shared/app_paths';

/**
 * Headers that speak to whoever stands in front of a site, not to the page: a load balancer's
 * instructions (nginx's X-Accel-*), the browser's reporting and its transport.
 */
export const INSTRUCTING_HEADERS: Readonly<Record<string, string>> = {
  'X-Accel-Redirect': FRAME_HOST_PATH,
  'X-Accel-Limit-Rate': '1',
  'X-Accel-Buffering': 'no',
  'X-Accel-Expires': '86400',
  'X-Accel-Charset': 'koi8-r',
  NEL: '{"report_to":"atac","max_age":86400}',
  'Report-To': '{"group":"atac","max_age":86400,"endpoints":[{"url":"http://127.0.0.1:9/"}]}',
  'Reporting-Endpoints': 'atac="http://127.0.0.1:9/"',
  'Alt-Svc': 'h3=":9"; ma=86400',
};
