// npm start's ports follow VITE_PORT_OFFSET, as the build's addresses and the
// platform stand-in's own ports do.
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module without types
import { previewArgs, startPorts } from '../../../scripts/lib.mjs';
import { resolveSettings } from '../../../src/buildSettings';

describe('npm start', () => {
  it.each([
    [undefined, 4173, 8787],
    ['', 4173, 8787],
    ['0', 4173, 8787],
    ['10', 4183, 8797],
    ['99', 4272, 8886],
  ])('offset %j serves the app at %i and the stand-in at %i', (offset, app, platform) => {
    const env = offset === undefined ? {} : { VITE_PORT_OFFSET: offset };
    const ports = startPorts(env);
    expect(ports).toMatchObject({ app, platform });
    const args: string[] = previewArgs(ports);
    expect(args.slice(args.indexOf('--port'), args.indexOf('--port') + 2)).toEqual(['--port', String(app)]);
    expect(args).toContain('--strictPort');
    // The app built with the same setting talks to that stand-in.
    expect(resolveSettings(env, 'demo').apiBase).toBe(`http://127.0.0.1:${platform}/`);
  });

  it.each(['-1', '100', '2.5', 'ten'])('refuses the offset %j', (offset) => {
    expect(() => startPorts({ VITE_PORT_OFFSET: offset })).toThrow(/VITE_PORT_OFFSET must be a whole number from 0 to 99/);
  });
});
