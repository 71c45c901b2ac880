import { describe, expect, it } from 'vitest';
import { configFromEnv, configFromFile } from './configSources';

describe('configuration sources', () => {
  it('reads grouped build variables, numbers and the debug switch, and ignores the rest', () => {
    expect(
      configFromEnv({
        VITE_QX_API_URL: 'https://api.example.test',
        VITE_QX_API_REQUEST_TIMEOUT: '8000',
        VITE_QX_SYNC_NEW_RESOURCE_THRESHOLD: 'many',
        VITE_QX_WEBSITE_ORIGIN: 'https://www.example.test',
        VITE_QX_DEBUG: 'true',
        VITE_QX_OTHER_THING: 'x',
        MODE: 'production',
      }),
    ).toEqual({
      API: { URL: 'https://api.example.test', REQUEST_TIMEOUT: 8000 },
      WEBSITE: { ORIGIN: 'https://www.example.test' },
      DEBUG: true,
    });
  });

  it('a missing or malformed settings file gives nothing', async () => {
    const answer = (status: number, body: string) =>
      (async () => new Response(body, { status })) as typeof fetch;
    expect(await configFromFile(answer(404, ''), 'config.json')).toBeNull();
    expect(await configFromFile(answer(200, '<html>'), 'config.json')).toBeNull();
    expect(await configFromFile(answer(200, '[1]'), 'config.json')).toBeNull();
    expect(await configFromFile(answer(200, '{"DEBUG":true}'), 'config.json')).toEqual({ DEBUG: true });
  });
});
