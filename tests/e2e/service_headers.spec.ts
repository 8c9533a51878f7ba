import type { Response } from '@playwright/test';
import { FAULT_NUMBERS } from '../../stand-in/faults';
import { INSTRUCTING_HEADERS } from '../../stand-in/instructing_headers';
import { expect, test } from './fixtures';
import { banner, FOUND_TEXT, lookUpFromPrompt, openPrompt, trainId } from './rider';

const INSTRUCTING_TRAIN = FAULT_NUMBERS.instructingHeaders;

test(`a result page answered with a load balancer's instructions (${INSTRUCTING_TRAIN}): none reaches the browser`, async ({
  page,
}) => {
  const answers: Response[] = [];
  // Attached before the first navigation, so answers fetched while the prompt opens are recorded
  // too.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/svc/')) answers.push(response);
  });
  await openPrompt(page);
  await lookUpFromPrompt(page, INSTRUCTING_TRAIN);
  await expect(banner(page)).toHaveText(FOUND_TEXT);
  await expect(trainId(page)).toContainText(String(INSTRUCTING_TRAIN));
  const posts = answers.filter((answer) => answer.request().method() === 'POST');
  // Without this, an empty recording would let the loop below pass having checked nothing.
  expect(posts.length).toBeGreaterThan(0);
  for (const answer of answers) {
    const headers = await answer.allHeaders();
    for (const name of Object.keys(INSTRUCTING_HEADERS)) {
      // Playwright reports header names in lower case.
      expect(headers[name.toLowerCase()], `${name} in ${answer.url()}`).toBeUndefined();
    }
    expect(headers['content-security-policy']).toBe('sandbox');
  }
});
