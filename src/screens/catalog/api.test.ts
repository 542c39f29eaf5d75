import { ApiClient } from '../../core/api/ApiClient';
import { TOKEN, signedInStore } from '../../testing';
import { fetchProfessionalPage, fetchProfessionals, fetchServicePage, searchCatalogue } from './api';

signedInStore();

describe('searchCatalogue', () => {
  it('asks the three catalogues with the trimmed text and lists their rows in that order', async () => {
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
    expect(services).toHaveBeenCalledWith(TOKEN, 'glass');
    // A paged answer adds no rows.
    expect(rows).toEqual([
      { kind: 'professional', id: 3, title: 'Ravi' },
      { kind: 'product', id: 8, title: 'Hinge' },
    ]);
  });

  it('fails when any of the three fails', async () => {
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue([]);
    jest.spyOn(ApiClient, 'getProducts').mockRejectedValue(new Error('offline'));
    jest.spyOn(ApiClient, 'getServices').mockResolvedValue([]);
    await expect(searchCatalogue('glass')).rejects.toThrow('offline');
  });
});

describe('fetchProfessionals', () => {
  const pros = [{ id: 1, fullName: 'Ravi' }, 'x', { id: '2' }];

  it.each<[string, unknown]>([
    ['a data list', { success: true, data: pros }],
    ['a paged data', { success: true, data: { items: pros } }],
  ])('reads %s', async (_, reply) => {
    const ask = jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(reply);

    const read = await fetchProfessionals('glass', '');

    expect(ask).toHaveBeenCalledWith('glass', TOKEN, '');
    expect(read.map((p) => [p.id, p.name])).toEqual([
      [1, 'Ravi'],
      [2, 'Professional'],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a bare list (no success)', pros, 'Unable to load professionals'],
    ['a refusal', { success: false, message: 'Closed' }, 'Closed'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(reply);
    await expect(fetchProfessionals(null, null)).rejects.toThrow(text);
  });
});

describe('fetchServicePage', () => {
  it.each<[string, unknown, number, number | null]>([
    ['its own id and price', { id: 4, name: 'Nets', basePrice: '799' }, 4, 799],
    ['no id and no price', { name: 'Nets' }, 9, null],
  ])('reads a service with %s', async (_, service, id, price) => {
    jest
      .spyOn(ApiClient, 'getServiceDetail')
      .mockResolvedValue({ success: true, data: { service, reviews: [{ rating: 5 }, 'x'] } });

    const page = await fetchServicePage(9);

    expect(page.service).toMatchObject({ name: 'Nets', basePrice: price });
    expect(page.reviews.map((r) => r.stars)).toEqual([5]);
    expect(page.recent).toMatchObject({ type: 'service', id, title: 'Nets' });
  });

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
    expect(page.portfolio).toEqual(['/w/1.jpg', '']);
    expect(page.recent).toEqual({
      type: 'professional',
      id: 5,
      title: 'Ravi',
      subtitle: 'Glass',
      imageUrl: '',
    });
  });

  it('fails on a refusal with the page text', async () => {
    jest.spyOn(ApiClient, 'getProfessionalDetail').mockResolvedValue({ success: false, message: '' });
    await expect(fetchProfessionalPage(5)).rejects.toThrow('Unable to load professional details');
  });
});
