/*
 * Checks how the catalogue calls turn raw backend replies into typed records or thrown messages.
 * Each test replaces an ApiClient method with a canned reply, runs the real function from api.ts
 * over it, then compares the result and, in places, the arguments sent. The replies mix in strings
 * among the objects, ids sent as text and absent fields, so the reading rules are tested along
 * with the plain path. The token is not passed by the tests: api.ts reads it from AppStore, which
 * is why a signed-in store is set up first.
 */
import { ApiClient, type AiSearchBody } from '../../core/api/ApiClient';
import { readBase64 } from '../../core/fileBase64';
import { TOKEN, signedInStore } from '../../testing';
import {
  ASSISTANT_REFUSED,
  askAssistant,
  fetchProfessionalPage,
  fetchProfessionals,
  fetchServicePage,
  NO_ANSWER,
  searchCatalogue,
  type AssistantAnswer,
} from './api';

// Jest hoists this call above the imports, so api.ts gets the fake too. The bare jest.fn() returns
// undefined, so a test that sends a photo has to give it a result first.
jest.mock('../../core/fileBase64', () => ({ readBase64: jest.fn() }));

signedInStore();

describe('searchCatalogue', () => {
  it('asks the three catalogues with the trimmed text and lists their rows in that order', async () => {
    // The three replies differ in shape on purpose: a list under data, a bare list, and a paged
    // data.items.
    const pros = jest
      .spyOn(ApiClient, 'getProfessionals')
      .mockResolvedValue({ success: true, data: [{ id: 3, fullName: 'Ravi' }] });
    const products = jest
      .spyOn(ApiClient, 'getProducts')
      .mockResolvedValue([{ id: '8', name: 'Hinge' }, 'x']);
    const services = jest
      .spyOn(ApiClient, 'getServices')
      .mockResolvedValue({ success: true, data: { items: [{ id: 1, name: 'Paged' }] } });

    const rows = await searchCatalogue('  glass ');

    expect(pros).toHaveBeenCalledWith('glass', TOKEN);
    expect(products).toHaveBeenCalledWith('glass', TOKEN);
    // getServices takes the token first and the text second, the reverse of the other two.
    expect(services).toHaveBeenCalledWith(TOKEN, 'glass');
    // A paged answer adds no rows.
    expect(rows).toEqual([
      { kind: 'professional', id: 3, title: 'Ravi' },
      { kind: 'product', id: 8, title: 'Hinge' },
    ]);
  });

  // Promise.all rejects as soon as one call does, so the two lists that did arrive are dropped and
  // no partial result is returned.
  it('fails when any of the three fails', async () => {
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue([]);
    jest.spyOn(ApiClient, 'getProducts').mockRejectedValue(new Error('offline'));
    jest.spyOn(ApiClient, 'getServices').mockResolvedValue([]);
    await expect(searchCatalogue('glass')).rejects.toThrow('offline');
  });
});

describe('fetchProfessionals', () => {
  // The string entry is dropped, the id "2" is read as the number 2, and the missing fullName
  // becomes "Professional", so three entries give two records.
  const pros = [{ id: 1, fullName: 'Ravi' }, 'x', { id: '2' }];

  it.each<[string, unknown]>([
    ['a data list', { success: true, data: pros }],
    ['a paged data', { success: true, data: { items: pros } }],
  ])('reads %s', async (_, reply) => {
    const ask = jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(reply);

    const read = await fetchProfessionals('glass', '');

    // The empty category has to arrive as '' and not be turned into null or left out.
    expect(ask).toHaveBeenCalledWith('glass', TOKEN, '');
    expect(read.map((p) => [p.id, p.name])).toEqual([
      [1, 'Ravi'],
      [2, 'Professional'],
    ]);
  });

  // The directory is stricter than the search: a bare list, which searchCatalogue accepts, is
  // refused here because it carries no success flag.
  it.each<[string, unknown, string]>([
    ['a bare list (no success)', pros, 'Unable to load professionals'],
    ['a refusal', { success: false, message: 'Closed' }, 'Closed'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(reply);
    await expect(fetchProfessionals(null, null)).rejects.toThrow(text);
  });
});

describe('fetchServicePage', () => {
  // The last two columns are the expected recent id and price. The page is opened with 9: a
  // service that sends id 4 is recorded as 4, one without an id as 9. A missing price stays null
  // instead of becoming 0.
  it.each<[string, unknown, number, number | null]>([
    ['its own id and price', { id: 4, name: 'Nets', basePrice: '799' }, 4, 799],
    ['no id and no price', { name: 'Nets' }, 9, null],
  ])('reads a service with %s', async (_, service, id, price) => {
    jest
      .spyOn(ApiClient, 'getServiceDetail')
      .mockResolvedValue({ success: true, data: { service, reviews: [{ rating: 5 }, 'x'] } });

    const page = await fetchServicePage(9);

    expect(page.service).toMatchObject({ name: 'Nets', basePrice: price });
    // The 'x' among the reviews is skipped, leaving the one with 5 stars.
    expect(page.reviews.map((r) => r.stars)).toEqual([5]);
    expect(page.recent).toMatchObject({ type: 'service', id, title: 'Nets' });
  });

  // The backend's own message wins; the page text is used only when there is none.
  it.each<[string, unknown, string]>([
    ['a refusal without a message', { success: false }, 'Unable to load service details'],
    ['a refusal with its message', { success: false, message: 'Gone' }, 'Gone'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getServiceDetail').mockResolvedValue(reply);
    await expect(fetchServicePage(9)).rejects.toThrow(text);
  });
});

describe('fetchProfessionalPage', () => {
  it('reads the profile, reviews, portfolio paths and the visit', async () => {
    const ask = jest.spyOn(ApiClient, 'getProfessionalDetail').mockResolvedValue({
      success: true,
      data: {
        professional: { fullName: 'Ravi', category: 'Glass' },
        reviews: [{ customerName: 'Asha', rating: '4' }],
        portfolio: [{ imageUrl: '/w/1.jpg' }, 'x', {}],
      },
    });

    const page = await fetchProfessionalPage(5);

    expect(ask).toHaveBeenCalledWith(5, TOKEN);
    expect(page.professional).toMatchObject({ name: 'Ravi', category: 'Glass' });
    expect(page.reviews.map((r) => [r.customer, r.stars])).toEqual([['Asha', 4]]);
    // Entries that are not objects are dropped, but an object without imageUrl is kept as an empty
    // path, so three entries give two paths.
    expect(page.portfolio).toEqual(['/w/1.jpg', '']);
    // The profile carries neither id nor photoUrl, so the entry takes the opened id 5 and an empty
    // image path.
    expect(page.recent).toEqual({
      type: 'professional',
      id: 5,
      title: 'Ravi',
      subtitle: 'Glass',
      imageUrl: '',
    });
  });

  // An empty message counts as none, so the page text is thrown instead of a blank error.
  it('fails on a refusal with the page text', async () => {
    jest.spyOn(ApiClient, 'getProfessionalDetail').mockResolvedValue({ success: false, message: '' });
    await expect(fetchProfessionalPage(5)).rejects.toThrow('Unable to load professional details');
  });
});

describe('askAssistant', () => {
  // One object serves all the tests below, so askAssistant must not change it; the photo test
  // checks that.
  const question: AiSearchBody = {
    query: 'Sliding window price?',
    conversationId: null,
    mobile: '9876543210',
    history: [{ role: 'user', text: 'Sliding window price?' }],
  };

  // An empty or missing conversation id becomes null, and a numeric 41 becomes "41". The answer
  // text differs: only a missing one is replaced by NO_ANSWER, while an empty string passes
  // through. Data that is not a map reads as an empty one, so its fields take their defaults.
  it.each<[string, unknown, AssistantAnswer]>([
    [
      'an answer with its id and results',
      {
        success: true,
        data: {
          conversationId: 'conv_1',
          answer: 'From ₹3500',
          results: [{ title: 'Sliding Window', price: 3500 }],
        },
      },
      {
        conversationId: 'conv_1',
        text: 'From ₹3500',
        results: [{ title: 'Sliding Window', kind: '', price: '₹3500' }],
      },
    ],
    [
      'an empty id, which keeps the one held',
      { success: true, data: { conversationId: '', answer: 'Yes' } },
      { conversationId: null, text: 'Yes', results: [] },
    ],
    [
      'an id sent as a number',
      { success: true, data: { conversationId: 41, answer: 'Yes' } },
      { conversationId: '41', text: 'Yes', results: [] },
    ],
    [
      'no answer text',
      { success: true, data: { conversationId: 'conv_1' } },
      { conversationId: 'conv_1', text: NO_ANSWER, results: [] },
    ],
    [
      'an empty answer, shown as it is',
      { success: true, data: { answer: '' } },
      { conversationId: null, text: '', results: [] },
    ],
    [
      'data that is no map',
      { success: true, data: 'Hello' },
      { conversationId: null, text: NO_ANSWER, results: [] },
    ],
  ])('reads %s', async (_, reply, answer) => {
    const search = jest.spyOn(ApiClient, 'aiSearch').mockResolvedValue(reply);

    expect(await askAssistant(question, null)).toEqual(answer);
    expect(search).toHaveBeenCalledWith(question, TOKEN);
  });

  // Without a success flag a reply is refused even when it holds an answer; an HTML page is just a
  // string here and fails in the same way.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { success: false, message: 'Assistant offline' }, 'Assistant offline'],
    ['a refusal without one', { success: false }, ASSISTANT_REFUSED],
    ['an answer without success', { data: { answer: 'Yes' } }, ASSISTANT_REFUSED],
    ['an HTML page', '<html>Bad gateway</html>', ASSISTANT_REFUSED],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'aiSearch').mockResolvedValue(reply);
    await expect(askAssistant(question, null)).rejects.toThrow(text);
  });

  it('sends a room photo as base64 after the four keys, and fails when it cannot be read', async () => {
    const search = jest.spyOn(ApiClient, 'aiSearch').mockResolvedValue({ success: true, data: {} });
    jest.mocked(readBase64).mockResolvedValueOnce('UklGR…');

    await askAssistant(question, 'blob:room.webp');

    expect(readBase64).toHaveBeenCalledWith('blob:room.webp');
    // The photo goes into a copy of the body, so the caller's question has no photo key
    // afterwards.
    expect(search.mock.calls[0]![0]).toEqual({ ...question, photo: 'UklGR…' });
    expect(question).not.toHaveProperty('photo');

    jest.mocked(readBase64).mockRejectedValueOnce(new Error('The photo could not be read.'));
    await expect(askAssistant(question, 'blob:gone')).rejects.toThrow('The photo could not be read.');
    // The photo is read before anything is sent, so the failed read leaves the count at the one
    // call made earlier.
    expect(search).toHaveBeenCalledTimes(1);
  });
});
