import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import type { CreateInstantBookingBody } from '../../../core/api/ApiClient';
import { TOKEN, signedInStore } from '../../../testing';
import { cancelRequest, endWork, fetchJob, fetchServices, requestWorker } from './api';

signedInStore();

describe('fetchServices', () => {
  it('reads each map of the list as a service, with the fallbacks, asking with the stored token', async () => {
    const ask = jest.spyOn(ApiClient, 'getServices').mockResolvedValue({
      success: true,
      data: [
        { id: 4, name: 'Sliding Window' },
        'not a service',
        { serviceId: '9', serviceName: 'Glass' },
        {},
      ],
    });

    expect(await fetchServices()).toEqual([
      { typeId: 4, label: 'Sliding Window' },
      { typeId: 9, label: 'Glass' },
      { typeId: 1, label: 'Service' },
    ]);
    expect(ask).toHaveBeenCalledWith(TOKEN);
  });

  it.each<[string, unknown]>([
    ['a refusal', { success: false, message: 'Closed' }],
    ['an HTML page', '<html>Bad gateway</html>'],
    ['data that holds no list', { success: true, data: { count: 2 } }],
  ])('gives no services for %s, without a failure', async (_, reply) => {
    jest.spyOn(ApiClient, 'getServices').mockResolvedValue(reply);
    expect(await fetchServices()).toEqual([]);
  });

  it('a transport failure is thrown', async () => {
    jest.spyOn(ApiClient, 'getServices').mockRejectedValue(new TransportError('offline', 'network'));
    await expect(fetchServices()).rejects.toThrow('offline');
  });
});

describe('requestWorker', () => {
  const body: CreateInstantBookingBody = {
    serviceTypeId: 4,
    quantity: 1,
    customerName: 'Asha',
    customerMobile: '9876543210',
    address: 'Current location',
    landmark: null,
    lat: 19.29,
    lng: 73.06,
  };

  it.each<[string, unknown, number]>([
    ['a number', { success: true, data: { instantBookingId: 31 } }, 31],
    ['a text', { success: true, data: { instantBookingId: '31' } }, 31],
  ])('answers the new job id sent as %s', async (_, reply, id) => {
    const create = jest.spyOn(ApiClient, 'createInstantBooking').mockResolvedValue(reply);

    expect(await requestWorker(body)).toBe(id);
    expect(create).toHaveBeenCalledWith(body, TOKEN);
  });

  it.each<[string, unknown, string]>([
    ['a success without a job id', { success: true, data: {} }, 'Could not create booking'],
    ['a success with id 0', { success: true, data: { instantBookingId: 0 } }, 'Could not create booking'],
    ['a refusal with its message', { success: false, message: 'No workers nearby' }, 'No workers nearby'],
    ['a refusal without one', { success: false }, 'Could not create booking'],
    ['an HTML page', '<html>oops</html>', 'Could not create booking'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'createInstantBooking').mockResolvedValue(reply);
    await expect(requestWorker(body)).rejects.toThrow(text);
  });
});

describe('fetchJob', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a job map',
      { success: true, data: { status: 'EnRoute', worker: { lat: 19.3 } } },
      { status: 'EnRoute', worker: { lat: 19.3 } },
    ],
    ['a job sent without `success`', { data: { status: 'Accepted' } }, { status: 'Accepted' }],
    ['data that is no map', { data: ['not', 'a', 'map'] }, {}],
  ])('reads %s', async (_, reply, job) => {
    const ask = jest.spyOn(ApiClient, 'getInstantBookingStatus').mockResolvedValue(reply);

    expect(await fetchJob(77)).toEqual(job);
    expect(ask).toHaveBeenCalledWith(77, TOKEN);
  });

  it.each<[string, unknown, string]>([
    ['an explicit refusal', { success: false, message: 'Nope' }, 'Nope'],
    ['a refusal without words', { success: false }, 'Could not load the request'],
    ['an HTML page', '<html>oops</html>', 'The status answer was not readable'],
    ['a bare list', [{ status: 'EnRoute' }], 'The status answer was not readable'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getInstantBookingStatus').mockResolvedValue(reply);
    await expect(fetchJob(77)).rejects.toThrow(text);
  });
});

describe.each([
  ['endWork', endWork, 'endInstantWork', 'Could not end work'],
  ['cancelRequest', cancelRequest, 'cancelInstantBooking', 'Could not cancel request'],
] as const)('%s', (_, call, operation, fallback) => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['an empty body', ''],
    ['a success', { success: true, message: 'OK' }],
    ['an object without `success`', { status: 'EndWorkRequested' }],
  ])('takes %s as done, asking for the job with the stored token', async (__, reply) => {
    const ask = jest.spyOn(ApiClient, operation).mockResolvedValue(reply);

    await expect(call(77)).resolves.toBeUndefined();
    expect(ask).toHaveBeenCalledWith(77, TOKEN);
  });

  it.each<[string, unknown, string]>([
    ['its message', { success: false, message: 'The worker is offline' }, 'The worker is offline'],
    ['the fallback', { success: false }, fallback],
    ['the fallback for a blank message', { success: false, message: '  ' }, fallback],
  ])('an explicit refusal fails with %s', async (__, reply, text) => {
    jest.spyOn(ApiClient, operation).mockResolvedValue(reply);
    await expect(call(77)).rejects.toThrow(text);
  });
});
