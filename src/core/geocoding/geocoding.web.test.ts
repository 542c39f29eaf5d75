/*
 * Exercises the browser geocoder with fetch spied on, so no request leaves the test. It covers the
 * token check, the request URL, answers that cannot be used, and the two functions that read a
 * feature.
 */
import { centreOf, geocoderWith, placeMarkOf } from './geocoding.web';

describe('the browser geocoder', () => {
  // The spies sit on the global fetch, so they must be undone before the next test counts its
  // calls.
  afterEach(() => jest.restoreAllMocks());

  it('without a map token looks nothing up', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const none = geocoderWith('');
    await expect(none.forward('Kalyan Road, Bhiwandi')).resolves.toEqual([]);
    await expect(none.reverse({ latitude: 19.29, longitude: 73.06 })).resolves.toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('asks the geocoding API with the token and reads the centre as longitude, latitude', async () => {
    // The second feature's centre is a text, so centreOf gives null and forward filters it out,
    // leaving one result.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(
        JSON.stringify({ features: [{ center: [73.06, 19.29], text: 'Kalyan Road' }, { center: 'x' }] }),
        {
          headers: { 'content-type': 'application/json' },
        },
      ),
    );
    const found = await geocoderWith('pk.test').forward('Flat 2/3, Kalyan Road');
    expect(found).toEqual([{ latitude: 19.29, longitude: 73.06 }]);
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    // The slash in "2/3" must arrive as %2F, or it would split the address into two path segments.
    expect(url.pathname).toBe('/geocoding/v5/mapbox.places/Flat%202%2F3%2C%20Kalyan%20Road.json');
    expect(url.searchParams.get('access_token')).toBe('pk.test');
  });

  it('a refused or odd answer finds nothing', async () => {
    // The 401 returns an empty list before the body is parsed, so the HTML never reaches
    // res.json().
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>', { status: 401 }));
    await expect(geocoderWith('pk.test').forward('x')).resolves.toEqual([]);
  });

  it('reads a place mark from a reverse answer', () => {
    expect(
      placeMarkOf({
        text: 'Sai Krupa Apartments',
        properties: { address: '302' },
        context: [
          { id: 'neighborhood.1', text: 'Shanti Nagar' },
          { id: 'postcode.2', text: '421302' },
          { id: 'place.3', text: 'Bhiwandi' },
        ],
      }),
    ).toEqual({
      name: 'Sai Krupa Apartments',
      street: '302',
      subLocality: 'Shanti Nagar',
      locality: 'Bhiwandi',
      postalCode: '421302',
    });
    // 'x' becomes NaN, and one unusable half makes the whole centre null.
    expect(centreOf({ center: [181, 'x'] })).toBeNull();
  });
});
