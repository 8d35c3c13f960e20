import { afterEach, describe, expect, it } from 'vitest';
import { devLog, forgetSecrets, registerSecret, setLogSink } from './dev_log';

function capture(run: () => void): string {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    run();
  } finally {
    restore();
  }
  return lines.join('\n');
}

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyIn0.c2lnbmF0dXJl';

describe('devLog', () => {
  afterEach(() => forgetSecrets());

  it('writes message, name, error and stack', () => {
    const error = new Error('boom');
    const line = capture(() => devLog('Error', { name: 'theme', error, stackTrace: 'at here' }));
    expect(line).toContain('[theme] Error');
    expect(line).toContain('Error: boom');
    expect(line).toContain('at here');
  });

  it.each([
    ['an ID token in the message', () => devLog(`token is ${jwt}`)],
    [
      'a bearer header in an error',
      () => devLog('call', { error: new Error(`Authorization: Bearer ${jwt}`) }),
    ],
    [
      'a token field of an object',
      () => devLog('user', { error: { uid: 'u1', stsTokenManager: { accessToken: jwt } } }),
    ],
    [
      'a password field of an object',
      () => devLog('login', { error: { userId: 'a', password: 'hunter22' } }),
    ],
    [
      'a registered secret anywhere',
      () => (registerSecret('hunter22'), devLog('typed hunter22 in', { stackTrace: 'hunter22' })),
    ],
  ])('never prints %s', (_case, run) => {
    const line = capture(run);
    expect(line).not.toContain(jwt);
    expect(line).not.toContain('hunter22');
    expect(line).toContain('***');
  });

  it('keeps what is not secret', () => {
    const line = capture(() => devLog('user', { error: { uid: 'u1', email: 'a@b.c' } }));
    expect(line).toContain('"uid":"u1"');
    expect(line).toContain('a@b.c');
  });
});
