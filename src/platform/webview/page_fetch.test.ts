/*
 * Checks how a form submission becomes a request: which method it takes, where its fields go and
 * how its address follows from the page's. Nothing is sent; the request built is compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { PAGE } from '../../testing/framed_page';
import { submissionRequest } from './page_fetch';

describe('submissionRequest', () => {
  const submission = (
    method: string | null,
    action: string | null,
    enctype: string | null = null,
  ) => ({
    kind: 'submit' as const,
    method,
    action,
    enctype,
    fields: [
      ['__VIEWSTATE', 'abc'],
      ['q', 'a b'],
      ['Button1', 'Caută'],
    ] as Array<[string, string]>,
  });

  it('posts the fields URL-encoded to the action resolved against the page', () => {
    const request = submissionRequest(submission('POST', './MytrainRO.aspx'), PAGE);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(PAGE);
    expect(request.referrer).toBe(PAGE);
    // A space becomes `+`, and ă its two UTF-8 bytes, `%C4%83`.
    expect(request.body?.toString()).toBe('__VIEWSTATE=abc&q=a+b&Button1=Caut%C4%83');
  });

  it('submits to the page itself without an action, and puts GET fields in the query', () => {
    // The fields replace the page's whole query, so `old=1` must be gone.
    const request = submissionRequest(submission(null, null), `${PAGE}?old=1`);
    expect(request).toMatchObject({
      method: 'GET',
      url: `${PAGE}?__VIEWSTATE=abc&q=a+b&Button1=Caut%C4%83`,
    });
    expect(request.body).toBeUndefined();
  });

  it('sends a multipart form as form data', () => {
    // An empty action means the page itself, and the encoding's name matches in whatever case it
    // is written.
    const request = submissionRequest(submission('post', '', 'Multipart/Form-Data'), PAGE);
    expect(request.body).toBeInstanceOf(FormData);
    expect([...(request.body as FormData)]).toEqual(submission('post', '').fields);
  });
});
