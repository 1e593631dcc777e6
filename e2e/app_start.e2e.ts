import { expect, test } from './harness';

test('the app starts and its signed configuration request is verified', async ({ app, service }) => {
  await expect(app.locator('[data-config="ready"]')).toBeVisible();
  const [config] = await service.requests('/common/appConfig');
  expect(config.verified).toBe(true);
  expect(config.method).toBe('GET');
  expect(Object.keys(config.query)).toEqual(
    expect.arrayContaining(['api_key', 'appChannel', 'hash', 'lang', 'nonce', 'region', 'seed', 'sign']),
  );
  expect(config.query.lang).toBe('en');
  expect(config.query.api_key).toMatch(/^[0-9a-f]{32}$/);
  expect(config.query.api_token).toBe('');
});
