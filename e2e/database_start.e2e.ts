import { corruptDatabase } from '../tools/browser/backups';
import { measureStarts, tripsThroughStart } from '../tools/browser/database_trips';
import { expect, test } from './harness';

test('the start asks the database worker once: on a first run, for a returning child and after a restore', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  const app = await harness.serve();
  const { first, returning } = await measureStarts(page, app);
  expect(first.requests).toEqual(['filesAndStart']);
  expect(returning.requests).toEqual(['filesAndStart']);

  await corruptDatabase(page, app);
  await page.goto(app.url + '/');
  const restored = await tripsThroughStart(page, 'home');
  expect(restored.requests).toEqual(['filesAndStart']);
  await expect(page.getByTestId('startup_failure')).toHaveCount(0);
});
