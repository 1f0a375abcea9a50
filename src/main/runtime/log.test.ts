import { describe, expect, it } from 'vitest';
import { argText, createLog, mask } from './log';

const PEM = (kind: string) =>
  `-----BEGIN ${kind}PRIVATE KEY-----\nMIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQg\n-----END ${kind}PRIVATE KEY-----`;
const JWT = 'eyJhbGciOiJFUzI1NiJ9.eyJpc3MiOiJ4In0.c2lnbmF0dXJlMTIz';

describe('mask', () => {
  it.each([
    ['a PKCS#8 key block', `key: ${PEM('')} end`, 'key: [redacted private key] end'],
    ['an EC key block', `${PEM('EC ')}`, '[redacted private key]'],
    ['an RSA key block', `${PEM('RSA ')}`, '[redacted private key]'],
    [
      'two blocks, each to its nearest end',
      `${PEM('')} keep ${PEM('EC ')}`,
      '[redacted private key] keep [redacted private key]',
    ],
    ['a block cut off before its end', 'x -----BEGIN PRIVATE KEY-----\nMIGHAgEAMBMG\nmore', 'x [redacted private key]'],
    ['a JSON Web Token in text', `token ${JWT} sent`, 'token [redacted jwt] sent'],
    ['a JWT whose parts are too short', 'eyJabc.defghi.jklmno', 'eyJabc.defghi.jklmno'],
    ['an AI service key', 'using sk-abcdefghijkl0123 now', 'using [redacted api key] now'],
    ['an AI service key with a vendor tag', 'sk-ant-api03-AbCdEf_123456', '[redacted api key]'],
    ['a short sk- word', 'sk-short', 'sk-short'],
    ['a cloud API key', 'AIzaSyA1234567890abcdefghij', '[redacted api key]'],
    ['a client_secret field in JSON', '{"client_secret":"s3cr3t","id":"x"}', '{"client_secret":"[redacted]","id":"x"}'],
    ['an api key field', "apiKey='abc123'", "apiKey='[redacted]'"],
    ['an x-api-key header', 'X-API-KEY: abc123', 'X-API-KEY: [redacted]'],
    ['the name keeps its case', 'Authorization=abc123', 'Authorization=[redacted]'],
    ['a bearer scheme word', 'Authorization: Bearer opaque-token', 'Authorization: [redacted]'],
    ['a basic scheme word', 'authorization: basic dXNlcjpwYXNz', 'authorization: [redacted]'],
    ['a bearer JWT, masked as a JWT first', `Authorization: Bearer ${JWT}`, 'Authorization: [redacted] [redacted jwt]'],
    ['a JSON authorization header', '{"Authorization":"Bearer abc.def"}', '{"Authorization":"[redacted]"}'],
    ['a value ending at a comma', 'api_key=abc,next', 'api_key=[redacted],next'],
    [
      'an OAuth token answer',
      '{"access_token":"opaque.Tok-1","token_type":"Bearer","expires_in":3600,"refresh_token":"r2","id_token":"i3"}',
      '{"access_token":"[redacted]","token_type":"Bearer","expires_in":3600,"refresh_token":"[redacted]","id_token":"[redacted]"}',
    ],
    ['a password field', "password: 'hunter2'", "password: '[redacted]'"],
    ['a quoted password with blanks', 'password="correct horse battery staple" ok', 'password="[redacted]" ok'],
    ['a quoted bearer value with blanks', '{"Authorization":"Bearer a b"}', '{"Authorization":"[redacted]"}'],
    ['an unquoted value, to its first blank', 'password=hunter2 next', 'password=[redacted] next'],
    [
      'a token in a form body',
      'grant_type=client_credentials&access_token=abc123',
      'grant_type=client_credentials&access_token=[redacted]',
    ],
  ])('%s', (_, input, expected) => {
    expect(mask(input)).toBe(expected);
  });
});

describe('argText', () => {
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  class AscError extends Error {
    override name = 'AscError';
  }
  it.each([
    ['text', 'as is', 'as is'],
    ['an error, without its stack', new AscError('Bad key'), 'AscError: Bad key'],
    ['an error with no message', new Error(''), 'Error: '],
    ['an object', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['a BigInt', 10n, '10'],
    ['a cycle', cycle, '[object Object]'],
    ['a function', function named() {}, 'function named() {}'],
    ['an object without a prototype', Object.assign(Object.create(null) as object, {}), '{}'],
  ])('%s', (_, value, expected) => {
    expect(argText(value)).toBe(expected);
  });
});

describe('log', () => {
  function capture() {
    const out: string[] = [];
    const err: string[] = [];
    const log = createLog({ write: (t: string) => out.push(t) }, { write: (t: string) => err.push(t) });
    return { log, out, err };
  }

  it('writes info to standard output and warnings and errors to standard error', () => {
    const { log, out, err } = capture();
    log.info('[sync]', 'done', { apps: 3 });
    log.warn('careful');
    log.error(new Error('boom'));
    expect(out).toEqual(['[aso] [sync] done {"apps":3}\n']);
    expect(err).toEqual(['[aso] careful\n', '[aso] Error: boom\n']);
  });

  it('writes the tag and a blank for a call without arguments', () => {
    const { log, out } = capture();
    log.info();
    expect(out).toEqual(['[aso] \n']);
  });

  it('masks a secret inside an error and inside a record', () => {
    const { log, err } = capture();
    log.error('[connect]', new Error(`bad key ${PEM('')}`), { client_secret: 'abc' });
    expect(err).toEqual(['[aso] [connect] Error: bad key [redacted private key] {"client_secret":"[redacted]"}\n']);
  });

  it('masks each argument on its own', () => {
    const { log, out } = capture();
    log.info('Authorization:', 'visible');
    expect(out).toEqual(['[aso] Authorization: visible\n']);
  });
});
