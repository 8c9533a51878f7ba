// One request to the test's nginx over TLS, trusting the test's certificate alone.
import https from 'node:https';
import type { TLSSocket } from 'node:tls';
import { testCertificate } from './certificate';

export interface SecureAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The SHA-256 fingerprint of the certificate the server showed. */
  fingerprint: string;
}

/** The whole answer, or a failure once `deadlineMs` has passed, however the bytes trickle. */
export function sendSecure(
  url: string,
  headers: Record<string, string> = {},
  deadlineMs = 5_000,
): Promise<SecureAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = https.request(url, { ca: testCertificate().pem, agent: false, headers });
    const deadline = setTimeout(
      () => outgoing.destroy(new Error(`no whole answer from ${url} in ${deadlineMs} ms`)),
      deadlineMs,
    );
    outgoing.on('error', (error) => {
      clearTimeout(deadline);
      reject(error);
    });
    outgoing.on('response', (response) => {
      const fingerprint = (response.socket as TLSSocket).getPeerCertificate().fingerprint256;
      let body = '';
      response.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      response.on('end', () => {
        clearTimeout(deadline);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body, fingerprint });
      });
    });
    outgoing.end();
  });
}
