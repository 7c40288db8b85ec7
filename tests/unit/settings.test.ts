/*
 * Checks how environment values become build settings, which values a production build refuses,
 * what content policy follows from the settings, and the order of the scripts in the page shell.
 * The settings tests hand plain objects and a mode name to resolveSettings, and the policy test
 * passes its result on to contentPolicy. The shell test reads index.html as text, with its
 * placeholders still unfilled.
 */
import { describe, expect, test } from 'vitest';
import { contentPolicy, resolveSettings, SettingsError } from '../../src/buildSettings';

/**
 * A production environment that resolves; each refused case changes or drops entries of it, so the
 * error comes from that one difference.
 */
const https = {
  VITE_API_BASE: 'https://api.velmora.example',
  VITE_STORE_CHECK_BASE: 'https://store.velmora.example',
  VITE_SOCIAL_GATEWAY_BASE: 'https://social.velmora.example',
};

describe('build settings', () => {
  test('development and test builds point at the local platform', () => {
    const s = resolveSettings({}, 'test');
    expect(s).toMatchObject({
      brandName: 'Velmora',
      companyId: 191,
      appId: 'com.mealvane.velmoraapp',
      urlScheme: 'velmoraapp://',
      storagePrefix: 'Dravelin-191',
      apiBase: 'http://127.0.0.1:8787/',
      requestTimeoutMs: 600_000,
    });
  });

  test.each([
    ['an http API base', { ...https, VITE_API_BASE: 'http://api.velmora.example' }, /VITE_API_BASE must be an https/],
    ['no API base', { VITE_STORE_CHECK_BASE: https.VITE_STORE_CHECK_BASE, VITE_SOCIAL_GATEWAY_BASE: https.VITE_SOCIAL_GATEWAY_BASE }, /VITE_API_BASE must be set/],
    ['an http picture host', { ...https, VITE_IMAGE_ORIGINS: 'http://img.example' }, /VITE_IMAGE_ORIGINS/],
    ['an address that is none', { ...https, VITE_API_BASE: 'not a url' }, /not a valid address/],
  ])('a production build refuses %s', (_name, env, message) => {
    expect(() => resolveSettings(env, 'production')).toThrow(SettingsError);
    expect(() => resolveSettings(env, 'production')).toThrow(message);
  });

  test('the content policy lists only the hosts of the settings, and no unsafe script sources', () => {
    const s = resolveSettings({ ...https, VITE_IMAGE_ORIGINS: 'https://cdn.velmora.example/pics' }, 'production');
    // Turns the policy into a map by directive: "img-src a b" becomes the key img-src with the
    // list a, b.
    const policy = Object.fromEntries(
      contentPolicy(s)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'", 'https://appleid.cdn-apple.com']);
    // An exact list: the social gateway is set in the environment, yet must not appear here.
    expect(policy['connect-src']).toEqual(['https://api.velmora.example', 'https://store.velmora.example']);
    // Other picture sources may be present, in any order. The configured address ends in /pics,
    // but the policy carries only its origin.
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://api.velmora.example', 'https://cdn.velmora.example', 'https://tile.openstreetmap.org', 'data:']),
    );
    // [^;]* stops at the end of the directive, so unsafe-inline in a later directive does not
    // match.
    expect(contentPolicy(s)).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});

describe('the page shell', () => {
  test('loads its scripts in order, and the Apple sign-in script without holding up the page', async () => {
    const { readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const body = html.slice(html.indexOf('<body>'));
    // Matches come in document order and hold the whole opening tag, so a moved script or a lost
    // defer fails the comparison.
    const order = [...body.matchAll(/<!--SHELL_BRIDGE-->|<div id="app">|<script[^>]*>/g)].map((m) => m[0]);
    expect(order).toEqual([
      '<!--SHELL_BRIDGE-->',
      '<div id="app">',
      // Deferred: it runs before the app's own scripts, in this order, and never stops the parser.
      '<script defer src="%APPLE_SCRIPT%">',
      '<script type="module" src="/src/launch.ts">',
      '<script type="module" src="/src/main.ts">',
    ]);
  });
});
