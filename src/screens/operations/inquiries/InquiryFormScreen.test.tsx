/*
 * Drives the real form with the image library, the WebP conversion, the preview release and the
 * backend calls replaced by mocks. Helpers open the form above a professional's page, type, tap
 * and pick, each inside an async act so that the resulting updates are in place before a test
 * looks. The cases then follow an inquiry from refused blank fields through photo handling to a
 * sent, failed or doubly tapped submission, reading results from the screen, the recorded calls
 * and the message host.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import { ImageOptimizer, type SourceImage } from '../../../core/imageOptimizer';
import { releasePreviews } from '../../../core/previewUrls';
import { messageHost } from '../../../core/ui/messages';
import { deferred, expectError, signedInStore, TOKEN } from '../../../testing';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

// The form closes by going back, so a second screen is needed for it to land on.
withScreens('ProfessionalDetailScreen', 'InquiryFormScreen');

// Jest hoists these mocks above the imports, so the form's own modules get them too. This one
// replaces the whole module: launchImageLibraryAsync is all it offers.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../../core/previewUrls', () => ({ releasePreviews: jest.fn() }));

// The customer expected in the sent inquiry, such as Asha Patil, comes from this store and not
// from anything typed in the form.
signedInStore();

/**
 * Holds the current test's spy, so a test can swap the default success for its own answer after
 * the form is open.
 */
let create: jest.SpyInstance;

/**
 * Builds a library result: 'b' becomes the uri blob:b with the file name b.jpg.
 */
const picked = (names: string[]) => ({
  canceled: false,
  assets: names.map((n) => ({ uri: `blob:${n}`, fileName: `${n}.jpg`, width: 10, height: 10 })),
});
/**
 * Marks both uri and name, so blob:b with b.jpg turns into blob:b.webp with b.jpg.webp and an
 * assertion can tell a converted photo from a picked one.
 */
const webp = (files: readonly SourceImage[]) =>
  files.map((f) => ({ uri: `${f.uri}.webp`, name: `${f.name}.webp` }));

// The picker mock is reset, which also drops results queued with mockResolvedValueOnce that a test
// left unused. For the release mock clearing the recorded calls is enough, as it has no behaviour
// to remove.
beforeEach(() => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
  jest.mocked(releasePreviews).mockClear();
  jest.spyOn(ImageOptimizer, 'toWebpMany').mockImplementation(async (files) => webp(files));
  create = jest
    .spyOn(ApiClient, 'inquiryCreate')
    .mockResolvedValue({ success: true, message: 'Inquiry submitted' });
});

/**
 * An undefined name is left out of the params altogether, as when a caller never passes one, while
 * an empty string is passed on as it is.
 */
async function open(professionalName?: string) {
  const utils = renderScreen(
    'InquiryFormScreen',
    { professionalId: 14, ...(professionalName === undefined ? {} : { professionalName }) },
    [{ name: 'ProfessionalDetailScreen', params: { professionalId: 14 } }],
  );
  jest.spyOn(ApiClient, 'getProfessionalDetail').mockResolvedValue({ success: true, data: {} });
  // Lets pending promises and the state updates they cause finish before the test begins.
  await act(async () => undefined);
  return utils;
}

async function fill(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
/**
 * The result must be queued before the tap, because the tap is what launches the library. It is
 * typed unknown so that a cancelled result fits as well.
 */
async function pick(result: unknown) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(result as never);
  await tap('inquiryForm.photos');
}
/**
 * Gives the pictures in the order rendered, so comparing it checks order as well as content. The
 * dot after 'photo' in the pattern keeps out the button, whose id is inquiryForm.photos; with no
 * photos the result is an empty array.
 */
const strip = () => screen.queryAllByTestId(/^inquiryForm\.photo\./).map((img) => img.props.source.uri);
const photoLabel = () => screen.getByTestId('inquiryForm.photos').props.accessibilityLabel as string;

describe('InquiryFormScreen', () => {
  // A missing name and an empty one must read alike, with no dangling 'For '.
  it.each([
    ['Kavya Nair', 'For Kavya Nair'],
    ['', 'Tell a professional what you need'],
    [undefined, 'Tell a professional what you need'],
  ])('the subtitle for the name %p reads %p', async (name, subtitle) => {
    await open(name);
    expect(screen.getByText('New inquiry')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  // Each row leaves at least one field blank once trimmed; the rows with spaces would pass a plain
  // comparison with the empty string.
  it.each([
    ['', 'A kitchen'],
    ['Kitchen', '   '],
    ['  ', ''],
  ])('project type %p with description %p is refused before anything is sent', async (type, description) => {
    await open('Kavya Nair');
    await fill('Project type', type);
    await fill('Describe your requirements', description);
    await tap('inquiryForm.submit');
    await expectError('Enter project type and description');
    expect(create).not.toHaveBeenCalled();
  });

  // The photos are picked as b, then a, so a form that sorted them by name would fail here. Blanks
  // and a line break around the texts show that the trimming reaches the request.
  it('sends the trimmed fields with the stored customer and the photos in picked order, then closes', async () => {
    const utils = await open('Kavya Nair');
    await fill('Project type', '  Modular kitchen ');
    await fill('Describe your requirements', ' L-shaped, 10 × 8 ft \n');
    await pick(picked(['b', 'a']));
    expect(photoLabel()).toBe('2 image(s) selected');
    expect(strip()).toEqual(['blob:b.webp', 'blob:a.webp']);
    await tap('inquiryForm.submit');
    expect(create).toHaveBeenCalledWith(
      {
        professionalId: 14,
        customerName: 'Asha Patil',
        mobile: '9876543210',
        email: 'asha@example.com',
        projectType: 'Modular kitchen',
        description: 'L-shaped, 10 × 8 ft',
      },
      [
        { uri: 'blob:b.webp', name: 'b.jpg.webp' },
        { uri: 'blob:a.webp', name: 'a.jpg.webp' },
      ],
      TOKEN,
    );
    expect(messageHost.getState().message).toMatchObject({ text: 'Inquiry submitted', error: false });
    expect(utils.currentRoute()?.name).toBe('ProfessionalDetailScreen');
  });

  it('without photos sends only the text fields', async () => {
    await open();
    await fill('Project type', 'Wardrobe');
    await fill('Describe your requirements', 'Mirror shutters');
    expect(photoLabel()).toBe('Attach up to 5 images');
    expect(screen.queryByTestId('inquiryForm.strip')).toBeNull();
    await tap('inquiryForm.submit');
    expect(create.mock.calls[0][1]).toEqual([]);
  });

  // The mocked library ignores selectionLimit and hands back all seven, so the cut to five has to
  // happen after the pick.
  it('keeps the first five of seven, a new pick replaces them, a cancel keeps them', async () => {
    await open();
    await pick(picked(['1', '2', '3', '4', '5', '6', '7']));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 5, quality: 0.82 }),
    );
    expect(strip()).toEqual(['blob:1.webp', 'blob:2.webp', 'blob:3.webp', 'blob:4.webp', 'blob:5.webp']);
    expect(photoLabel()).toBe('5 image(s) selected');

    await pick(picked(['x']));
    expect(strip()).toEqual(['blob:x.webp']);
    // The replaced pictures are let go.
    expect(releasePreviews).toHaveBeenCalledWith([
      'blob:1.webp',
      'blob:2.webp',
      'blob:3.webp',
      'blob:4.webp',
      'blob:5.webp',
    ]);

    // A cancelled pick has null for its assets, so this also fails if the list is read before the
    // cancel flag.
    await pick({ canceled: true, assets: null });
    expect(strip()).toEqual(['blob:x.webp']);
  });

  it('a failed conversion keeps the photos chosen before', async () => {
    await open();
    await pick(picked(['a']));
    // Rejects the next conversion only; the first pick has already gone through the default one.
    jest
      .mocked(ImageOptimizer.toWebpMany)
      .mockRejectedValueOnce(new Error('Unable to convert image to WebP.'));
    await pick(picked(['b', 'c']));
    await expectError('Unable to prepare selected images.');
    expect(strip()).toEqual(['blob:a.webp']);
  });

  it('leaving the form lets go of the strip’s pictures', async () => {
    const utils = await open();
    await pick(picked(['a', 'b']));
    // Picking already ran the effect's cleanup for the empty selection, so that call is cleared to
    // leave just what unmounting releases.
    jest.mocked(releasePreviews).mockClear();
    utils.unmount();
    expect(releasePreviews).toHaveBeenCalledWith(['blob:a.webp', 'blob:b.webp']);
  });

  // The answers are functions, so a rejected promise comes into being only when the form calls it;
  // one created in the table would be an unhandled rejection before its test ran. The rows without
  // usable words expect the fallback text, the others their own message.
  it.each([
    ['a refusal without a message', () => Promise.resolve({ success: false }), 'Could not submit inquiry'],
    [
      'a refusal with one',
      () => Promise.resolve({ success: false, message: 'Photo 2 is not a JPEG, PNG or WebP image' }),
      'Photo 2 is not a JPEG, PNG or WebP image',
    ],
    ['an HTML page', () => Promise.resolve('<html>502</html>'), 'Could not submit inquiry'],
    [
      'the upload time-out',
      () => Promise.reject(new TransportError('The server took too long to answer.', 'timeout', null)),
      'The server took too long to answer.',
    ],
  ])('%s: one clear line, the form and photos stay', async (_, answer, text) => {
    const utils = await open();
    create.mockImplementation(answer);
    await fill('Project type', 'Kitchen');
    await fill('Describe your requirements', 'L-shaped');
    await pick(picked(['a']));
    await tap('inquiryForm.submit');
    await expectError(text);
    expect(screen.getByLabelText('Project type').props.value).toBe('Kitchen');
    expect(screen.getByLabelText('Describe your requirements').props.value).toBe('L-shaped');
    expect(strip()).toEqual(['blob:a.webp']);
    expect(utils.currentRoute()?.name).toBe('InquiryFormScreen');
  });

  // Both presses fall in one act, before a re-render can show the button as busy, so the second
  // has to be stopped by more than the button's look. The deferred answer keeps the request open
  // while the busy label is checked.
  it('a double tap on "Send inquiry" sends one inquiry', async () => {
    await open();
    const answer = deferred<unknown>();
    create.mockReturnValue(answer.promise);
    await fill('Project type', 'Kitchen');
    await fill('Describe your requirements', 'L-shaped');
    await act(async () => {
      fireEvent.press(screen.getByTestId('inquiryForm.submit'));
      fireEvent.press(screen.getByTestId('inquiryForm.submit'));
    });
    expect(screen.getByTestId('inquiryForm.submit').props.accessibilityLabel).toBe('Please wait…');
    // Resolving inside act lets the success message and the closing of the form finish within the
    // test.
    await act(async () => answer.resolve({ success: true }));
    expect(create).toHaveBeenCalledTimes(1);
  });
});
