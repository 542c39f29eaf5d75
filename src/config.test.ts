/*
 * Checks which addresses let a build start, by running tables of address and expected refusal
 * through configProblem and matching the variable named in the message.
 */
import { configProblem } from './config';

describe('the backend address check at start', () => {
  it.each([
    ['https://api.brivane.in/api/mobile/', false],
    ['http://127.0.0.1:8080/api/mobile/', false],
    ['http://localhost:8080/api/mobile/', false],
    ['http://[::1]:8080/api/mobile/', false],
    ['http://10.0.2.2:8080/api/mobile/', false],
    ['http://192.168.1.20:8080/api/mobile/', true],
    ['http://api.brivane.in/api/mobile/', true],
    ['http://127.0.0.1.evil.example/api/mobile/', true],
    ['ftp://127.0.0.1/api/mobile/', true],
    ['not a url', true],
  ])('%s refused: %s', (url, refused) => {
    // With no second argument the script address takes its configured default, which must pass too
    // for an accepted row to give null.
    const problem = configProblem(url);
    expect(problem !== null).toBe(refused);
    if (refused) expect(problem).toMatch(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

describe('the checkout script address check at start', () => {
  const api = 'https://api.brivane.in/api/mobile/';
  // The address starting with // has no scheme, so URL parsing without a base throws and it is
  // refused as invalid.
  it.each([
    ['https://checkout.gateway.example/v1/checkout.js', false],
    ['http://127.0.0.1:8080/checkout/v1/checkout.js', false],
    ['http://10.0.2.2:8080/checkout/v1/checkout.js', false],
    ['http://checkout.gateway.example/v1/checkout.js', true],
    ['//checkout.gateway.example/v1/checkout.js', true],
    ['javascript:alert(1)', true],
  ])('%s refused: %s', (script, refused) => {
    const problem = configProblem(api, script);
    expect(problem !== null).toBe(refused);
    if (refused) expect(problem).toMatch(/EXPO_PUBLIC_CHECKOUT_SCRIPT_URL/);
  });

  it('names the backend address first when both are wrong', () => {
    // The backend result is non-null, so ?? never reaches the script check.
    expect(configProblem('http://api.brivane.in/api/mobile/', 'http://x.example/c.js')).toMatch(
      /EXPO_PUBLIC_API_BASE_URL/,
    );
  });
});
