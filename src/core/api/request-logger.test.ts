/*
 * Checks that redact hides values by their key, and that a formatted response stays readable once
 * wrapLines has cut it.
 */
import { formatResponse, LOG_WIDTH, redact, wrapLines } from './request-logger';

describe('request logger', () => {
  test('redacts secret values at any depth and keeps the rest', () => {
    expect(
      redact({
        token: 't0k',
        user: { firstname: 'Ada', password: 'p', role: { id: 4 } },
        otp: '12345',
        code: '54321',
        list: [{ client_secret: 'pi_1_secret_2' }],
      }),
    ).toEqual({
      token: '***',
      user: { firstname: 'Ada', password: '***', role: { id: 4 } },
      otp: '***',
      code: '***',
      list: [{ client_secret: '***' }],
    });
  });

  test('a response is logged as method, status, URL and body in lines of at most 90', () => {
    // The body is an object, so bodyText redacts it before turning it into JSON; a string body
    // would be logged as it is.
    const text = formatResponse({
      status: 200,
      statusText: 'OK',
      data: { token: 'secret-token', user: { firstname: 'x'.repeat(200) } },
      headers: {},
      config: { method: 'post', url: 'http://service.test/api/auth/sign-in', headers: {} },
    } as never);
    const lines = wrapLines(text);
    expect(lines[0]).toBe('← POST 200 OK');
    expect(lines[1]).toBe('http://service.test/api/auth/sign-in');
    expect(text).not.toContain('secret-token');
    expect(lines.every((line) => line.length <= LOG_WIDTH)).toBe(true);
    // The 239 characters of JSON are cut into 90, 90 and 59, so the 200 x's are whole again only
    // after joining without a separator.
    expect(lines.join('')).toContain('x'.repeat(200));
  });
});
