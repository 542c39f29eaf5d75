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
    const problem = configProblem(url);
    expect(problem !== null).toBe(refused);
    if (refused) expect(problem).toMatch(/EXPO_PUBLIC_API_BASE_URL/);
  });
});
