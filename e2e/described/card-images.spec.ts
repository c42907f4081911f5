/*
 * Runs the shared card-image check on a fresh page, requesting the outside fixture only for its
 * setup.
 */
import { expectCardImagesReadyBeforeDashboard } from '../support/card-images';
import { test } from '../support/fixtures';

test('the dashboard draws its card images from WebP copies at their drawn width, fetched and decoded behind the splash', async ({
  page,
  outside,
}) => {
  void outside;
  await expectCardImagesReadyBeforeDashboard(page);
});
