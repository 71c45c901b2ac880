/*
 * Checks how settings from build variables and from a settings file become partial overrides, and
 * how the full configuration is validated. The two sources differ on bad input: a build variable
 * is dropped on its own, whereas one wrong field discards the whole file.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, configFromFile } from './configSources';
import developmentDefaults from '../../../config/development.json';
import { readConfiguration } from '../config/configSchema';

describe('configuration sources', () => {
  it('reads grouped build variables, numbers and the debug switch, and ignores the rest', () => {
    // "many" converts to NaN and fails its schema. A group is created only once a value passes, so
    // SYNC is absent from the result rather than empty.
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
    // Stands in for fetch and ignores the address and options it is given.
    const answer = (status: number, body: string) =>
      (async () => new Response(body, { status })) as typeof fetch;
    expect(await configFromFile(answer(404, ''), 'config.json')).toBeNull();
    expect(await configFromFile(answer(200, '<html>'), 'config.json')).toBeNull();
    expect(await configFromFile(answer(200, '[1]'), 'config.json')).toBeNull();
    expect(await configFromFile(answer(200, '{"DEBUG":true}'), 'config.json')).toEqual({ DEBUG: true });
  });

  // The list row needs the explicit check for plain objects, because every key of a partial group
  // is optional and a list would otherwise pass the schema.
  it.each([
    ['null', 'null'],
    ['a time-out as text', '{"API":{"REQUEST_TIMEOUT":"soon"}}'],
    ['a group that is a list', '{"API":[]}'],
    ['a debug switch as text', '{"DEBUG":"yes"}'],
    ['an API address that is a number', '{"API":{"URL":8}}'],
  ])('ignores a settings file whole when it holds %s', async (_kind, body) => {
    const fetchFn = (async () => new Response(body, { status: 200 })) as typeof fetch;
    expect(await configFromFile(fetchFn, 'config.json')).toBeNull();
  });

  it('drops keys the configuration does not have and build values of the wrong kind', async () => {
    const fetchFn = (async () =>
      new Response('{"API":{"URL":"https://a.test","SECRET_EXTRA":1},"OTHER":{}}', {
        status: 200,
      })) as typeof fetch;
    // Unknown keys and groups are stripped without rejecting the file, unlike known keys of the
    // wrong type.
    expect(await configFromFile(fetchFn, 'config.json')).toEqual({ API: { URL: 'https://a.test' } });
    // "-5" is a whole number but lies below the minimum of 1, and FOO has no schema in the API
    // group, so neither leaves a trace.
    expect(configFromEnv({ VITE_QX_API_REQUEST_TIMEOUT: '-5', VITE_QX_API_FOO: 'x' })).toEqual({});
  });

  it('reads the shipped defaults and names the field of a broken one', () => {
    const { $comment: _c, ...defaults } = developmentDefaults;
    expect(readConfiguration(defaults).API.REQUEST_TIMEOUT).toBe(5000);
    // The error message starts with the dotted path of the first issue, which is what the pattern
    // looks for.
    expect(() => readConfiguration({ ...defaults, SYNC: { NEW_RESOURCE_THRESHOLD: 'three' } })).toThrow(
      /SYNC\.NEW_RESOURCE_THRESHOLD/,
    );
  });
});
