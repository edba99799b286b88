import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import { settings } from '../config';
import type { FakeImagePicker } from '../platform/imagePicker/fakeImagePicker';
import { testImage } from '../platform/imagePicker/fakeImagePicker';
import type { FakeImageResize } from '../platform/imageResize/fakeImageResize';
import type { FakeFormSender } from '../platform/upload/fakeFormSender';
import { pressBackKey } from '../test/backKey';
import { tapOutsideDialog } from '../test/dialogs';
import { deferred } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { pressRapidly } from '../test/presses';
import { renderWithProviders, stackRoutes } from '../test/renderWithProviders';
import { UploadMedicalTestImagesPage } from './upload_medical_test_images_page';

jest.mock('../platform/imagePicker', () => {
  const { FakeImagePicker: Fake } = jest.requireActual<
    typeof import('../platform/imagePicker/fakeImagePicker')
  >('../platform/imagePicker/fakeImagePicker');
  return { imagePicker: new Fake() };
});
jest.mock('../platform/imageResize', () => {
  const { FakeImageResize: Fake } = jest.requireActual<
    typeof import('../platform/imageResize/fakeImageResize')
  >('../platform/imageResize/fakeImageResize');
  return { imageResize: new Fake() };
});

// Each photo travels as its name: what the page hands over, not how a phone reads the file.
jest.mock('../platform/upload', () => {
  const { RecordingFilePart } = jest.requireActual<
    typeof import('../platform/upload/recordingFilePart')
  >('../platform/upload/recordingFilePart');
  const { FakeFormSender } = jest.requireActual<typeof import('../platform/upload/fakeFormSender')>(
    '../platform/upload/fakeFormSender',
  );
  return { filePart: new RecordingFilePart(), formSender: new FakeFormSender() };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const picker = (require('../platform/imagePicker') as { imagePicker: FakeImagePicker }).imagePicker;
const resize = (require('../platform/imageResize') as { imageResize: FakeImageResize }).imageResize;
const sender = (require('../platform/upload') as { formSender: FakeFormSender }).formSender;
/* eslint-enable @typescript-eslint/no-require-imports */

silenceLog();

interface Sent {
  path: string;
  fields: [string, string][];
}

/** The clinic server as the upload sees it: each request answered in turn. */
function uploadServer(...answers: (unknown | Promise<unknown>)[]) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body as FormData | undefined;
    sent.push({
      path: String(input).slice(settings.apiBaseUrl.length),
      fields: body ? [...body.entries()].map(([key, value]) => [key, String(value)]) : [],
    });
    const outcome = await answers.shift();
    if (outcome instanceof Error) throw outcome;
    const bytes = new TextEncoder().encode(JSON.stringify(outcome));
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: () => Promise.resolve(bytes.buffer.slice(0)),
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}

// The upload opens from a test's details page.
function DetailsStandIn() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.navigate('UploadMedicalTestImagesPage', { medicalTestId: '9' });
  }, [navigation]);
  return <Text testID="details-stand-in">details</Text>;
}

async function openUpload() {
  const rendered = await renderWithProviders(DetailsStandIn, {
    routeName: 'MedTestDetailsPage',
    preferences: { keyLanguage: 'en', ...PATIENT_PREFERENCES },
    screens: { UploadMedicalTestImagesPage: UploadMedicalTestImagesPage as never },
  });
  await act(async () => undefined);
  return rendered;
}

const tiles = () => screen.queryAllByTestId(/^upload-tile-\d+$/).length;
const removeIcons = () => screen.queryAllByTestId(/^upload-remove-\d+$/).length;
const notice = () => screen.getByTestId('upload-notice-dialog');

const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
});

beforeEach(() => {
  picker.calls.length = 0;
  picker.settingsOpened = 0;
  resize.unreadable.clear();
});

describe('UploadMedicalTestImagesPage: choosing', () => {
  it('asks the picker for at most seven at once; choosing nothing goes back to the test', async () => {
    const { navigation } = await openUpload();
    expect(picker.calls).toEqual([{ maxImages: 7, enableGestures: true }]);
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage']);
  });

  it('shows one tile without a remove icon, two with one each; removing one leaves one without', async () => {
    picker.answerWith([testImage('a.jpg'), testImage('b.png')]);
    await openUpload();
    expect(screen.getByTestId('upload-note')).toBeOnTheScreen();
    expect([tiles(), removeIcons()]).toEqual([2, 2]);
    fireEvent.press(screen.getByTestId('upload-remove-0'));
    expect([tiles(), removeIcons()]).toEqual([1, 0]);
  });

  it('picks again from a tile, replacing the whole choice; cancelling then closes the page', async () => {
    picker.answerWith([testImage('a.jpg')], [testImage('c.jpg'), testImage('d.jpg')]);
    const { navigation } = await openUpload();
    expect(tiles()).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('upload-tile-0')));
    expect(tiles()).toBe(2);
    expect(screen.getByLabelText('Choose photos: d.jpg')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('upload-tile-1')));
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage']);
  });

  it.each([
    [
      'eight photos',
      Array.from({ length: 8 }, (_, i) => testImage(`p${i}.jpg`)),
      'You chose 8 photos; at most 7 can be sent at once.',
    ],
    [
      'a photo over 10 MB',
      [testImage('ok.jpg'), testImage('big.jpg', { size: 10 * 1024 * 1024 + 1 })],
      '"big.jpg" is larger than 10 MB and cannot be sent.',
    ],
    [
      'a text file named .jpg',
      [testImage('notes.jpg', { head: new TextEncoder().encode('hello world!') })],
      '"notes.jpg" is not a JPEG or PNG photo and cannot be sent.',
    ],
    ['an image that cannot be read', [testImage('gone.jpg')], '"gone.jpg" could not be read.'],
  ])(
    'refuses %s by name, keeping the earlier choice and sending nothing',
    async (_, refused, text) => {
      const sent = uploadServer();
      resize.unreadable.add('gone.jpg');
      picker.answerWith([testImage('first.jpg')], refused);
      await openUpload();
      await act(async () => fireEvent.press(screen.getByTestId('upload-tile-0')));
      expect(notice()).toHaveTextContent(text, { exact: false });
      expect(screen.getByLabelText('Choose photos: first.jpg')).toBeOnTheScreen();
      expect(tiles()).toBe(1);
      expect(sent).toEqual([]);
    },
  );

  it('keeps the page open after a refused first choice, with a way to choose again', async () => {
    picker.answerWith([testImage('big.jpg', { size: 11 * 1024 * 1024 })], [testImage('a.jpg')]);
    const { navigation } = await openUpload();
    expect(notice()).toBeOnTheScreen();
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage', 'UploadMedicalTestImagesPage']);
    fireEvent.press(screen.getByTestId('upload-notice-dialog-button'));
    expect(screen.getByTestId('upload-button')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('upload-choose-button')));
    expect(tiles()).toBe(1);
  });

  it('explains a refused photo permission and leads to the settings; the choice stays', async () => {
    picker.answerWith([testImage('a.jpg')], { kind: 'permissionDenied' });
    await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-tile-0')));
    expect(notice()).toHaveTextContent('Velora needs access to your photos', { exact: false });
    fireEvent.press(screen.getByText('Open settings'));
    expect(picker.settingsOpened).toBe(1);
    expect(tiles()).toBe(1);
  });

  it('tells of a picker that failed, leaving the choice as it was', async () => {
    picker.answerWith([testImage('a.jpg')], { kind: 'failed' });
    await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-tile-0')));
    expect(notice()).toHaveTextContent('The photos could not be opened.', { exact: false });
    expect(tiles()).toBe(1);
  });
});

describe('UploadMedicalTestImagesPage: sending', () => {
  const SUCCESS = { status: true, message: 'upload-received' };

  it('sends the count, the test and the photos in order under the progress view; success closes on "Ok"', async () => {
    const held = deferred<unknown>();
    const sent = uploadServer(held.promise);
    picker.answerWith([testImage('a.jpg'), testImage('b.png')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    // The progress view covers the page: nothing under it can be pressed again.
    expect(screen.getByTestId('upload-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-button')).not.toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('upload-medical-test');
    expect(sent[0].fields).toEqual([
      ['imgs_count', '2'],
      ['medical_test_id', '9'],
      ['photos0', 'a.jpg'],
      ['photos1', 'b.png'],
    ]);

    await act(async () => held.resolve(SUCCESS));
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    const dialog = screen.getByTestId('upload-result-dialog');
    expect(dialog).toHaveTextContent('Your results have been sent to the clinic.', {
      exact: false,
    });
    expect(dialog).toHaveStyle({ backgroundColor: '#D4EDDA' });
    // A tap outside does not close it.
    tapOutsideDialog('upload-result-dialog');
    fireEvent.press(screen.getByTestId('upload-result-dialog-button'));
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage']);
  });

  it('takes the back key (Escape in the browser) over the success dialog as its "Ok": the page closes, nothing is sent again', async () => {
    const sent = uploadServer(SUCCESS, SUCCESS);
    picker.answerWith([testImage('a.jpg')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    expect(screen.getByTestId('upload-result-dialog')).toBeOnTheScreen();
    const dialog = screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void };
    act(() => dialog.onRequestClose());
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage']);
    expect(sent).toHaveLength(1);
  });

  it('after a transport failure "Retry" sends again, once per press; the choice stays', async () => {
    const offline = new TypeError('Network request failed');
    const sent = uploadServer(offline, offline);
    picker.answerWith([testImage('a.jpg')]);
    await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    expect(screen.getByTestId('upload-result-dialog')).toHaveTextContent(
      'Error During Communication',
      {
        exact: false,
      },
    );
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(sent).toHaveLength(2);
    expect(screen.getByTestId('upload-result-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('upload-result-dialog-cancel'));
    expect(screen.queryByTestId('upload-result-dialog')).not.toBeOnTheScreen();
    expect(tiles()).toBe(1);
    expect(sent).toHaveLength(2);
  });

  it('shows a false answer in red and stays with the photos for another try', async () => {
    const sent = uploadServer({ status: false, message: 'invalid-image' }, SUCCESS);
    picker.answerWith([testImage('a.jpg')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    const dialog = screen.getByTestId('upload-result-dialog');
    expect(dialog).toHaveTextContent('One of the files is not a photo the clinic can read.', {
      exact: false,
    });
    expect(dialog).toHaveStyle({ backgroundColor: '#F8D7DA' });
    fireEvent.press(screen.getByTestId('upload-result-dialog-button'));
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage', 'UploadMedicalTestImagesPage']);
    expect(tiles()).toBe(1);
    expect(sent).toHaveLength(1);
  });

  it('logs out on "Your account is unauthorized"', async () => {
    uploadServer({ status: false, message: 'Your account is unauthorized' });
    picker.answerWith([testImage('a.jpg')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    expect(stackRoutes(navigation)).toEqual(['/LogIn']);
  });

  it('three quick presses send one upload; presses that reach the button under its answer none', async () => {
    const held = deferred<unknown>();
    const sent = uploadServer(held.promise, { status: true, message: 'upload-received' });
    picker.answerWith([testImage('a.jpg')]);
    await openUpload();
    await pressRapidly('upload-button');
    expect(sent).toHaveLength(1);
    await act(async () => held.resolve({ status: false, message: 'invalid-image' }));
    expect(screen.getByTestId('upload-result-dialog')).toBeOnTheScreen();
    await pressRapidly('upload-button');
    expect(sent).toHaveLength(1);
  });
});

describe('UploadMedicalTestImagesPage: progress and cancel', () => {
  const MB = 1024 * 1024;
  // The text as read, without the marks that keep a number in its own direction.
  const text = (testID: string) =>
    String(screen.getByTestId(testID).props.children).replace(/[\u2068\u2069]/g, '');
  const percent = () => text('upload-progress-percent');
  const announced = () => text('upload-progress-announcement');

  it('shows the bytes sent as a bar and a percentage, read out only every 25 %', async () => {
    const held = deferred<unknown>();
    uploadServer(held.promise);
    picker.answerWith([testImage('a.jpg'), testImage('b.png')]);
    await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    expect(percent()).toBe('0% sent');

    const steps: [number, string, string][] = [
      [1 * MB, '12% sent', '0% sent'],
      [2.1 * MB, '26% sent', '25% sent'],
      [3.9 * MB, '48% sent', '25% sent'],
      [6.2 * MB, '77% sent', '75% sent'],
    ];
    for (const [sent, shown, spoken] of steps) {
      act(() => sender.report({ sent, total: 8 * MB }));
      expect(percent()).toBe(shown);
      expect(announced()).toBe(spoken);
    }
    const bar = screen.getByTestId('upload-progress-bar');
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 77,
    });
    expect(screen.getByTestId('upload-progress-fill')).toHaveStyle({ width: '77%' });
    expect(text('upload-progress-bytes')).toBe('6.2 MB of 8 MB');

    // Every byte out: the clinic may be storing it, so there is no cancelling any more.
    act(() => sender.report({ sent: 8 * MB, total: 8 * MB }));
    expect(screen.queryByTestId('upload-cancel-button')).not.toBeOnTheScreen();
    expect(announced()).toMatch(/^All sent\./);
    await act(async () => held.resolve({ status: true, message: 'upload-received' }));
    expect(screen.getByTestId('upload-result-dialog')).toBeOnTheScreen();
  });

  /** The test as the server holds it, asked for again after a cancel. */
  const testHeld = (fillStatus: string) => ({
    status: true,
    message: 'ok',
    data: {
      medical_test_details: { id: '9', fill_status: fillStatus, date: '2024-04-10 09:00:00' },
      medical_test_properties: [],
      medical_test_images: [],
    },
  });

  it('cancel stops the request and asks for the test: with nothing stored the photographs stay, without a dialog', async () => {
    const never = deferred<unknown>();
    const sent = uploadServer(never.promise, testHeld('Pending'), {
      status: true,
      message: 'upload-received',
    });
    picker.answerWith([testImage('a.jpg'), testImage('b.png')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    act(() => sender.report({ sent: 3 * MB, total: 8 * MB }));

    await act(async () => fireEvent.press(screen.getByTestId('upload-cancel-button')));
    expect(sender.aborted).toBe(true);
    expect(sent.map((request) => request.path)).toEqual([
      'upload-medical-test',
      'get-medical-test-details?medical_test_id=9',
    ]);
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loader-widget')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('upload-result-dialog')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('upload-cancel-check-dialog')).not.toBeOnTheScreen();
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage', 'UploadMedicalTestImagesPage']);
    expect(tiles()).toBe(2);
    // A late answer of the stopped request changes nothing.
    await act(async () => never.resolve({ status: false, message: 'invalid-image' }));
    expect(screen.queryByTestId('upload-result-dialog')).not.toBeOnTheScreen();

    // The next press sends afresh, from 0 %.
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    expect(sent).toHaveLength(3);
    expect(screen.queryByTestId('upload-result-dialog')).toBeOnTheScreen();
  });

  it.each([
    ['the clinic stored them', testHeld('Uploaded'), 'reached the clinic before', '#D4EDDA'],
    [
      'the test cannot be asked for',
      new TypeError('Network request failed'),
      'could not be checked',
      '#F8D7DA',
    ],
  ])(
    'after a cancel that came too late, says so and closes onto the test: %s',
    async (_name, held, said, colour) => {
      const never = deferred<unknown>();
      const sent = uploadServer(never.promise, held);
      picker.answerWith([testImage('a.jpg')]);
      const { navigation } = await openUpload();
      await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
      act(() => sender.report({ sent: 8 * MB - 1, total: 8 * MB }));
      await act(async () => fireEvent.press(screen.getByTestId('upload-cancel-button')));
      await act(async () => undefined);

      const dialog = screen.getByTestId('upload-cancel-check-dialog');
      expect(dialog).toHaveTextContent(said, { exact: false });
      expect(dialog).toHaveStyle({ backgroundColor: colour });
      fireEvent.press(screen.getByTestId('upload-cancel-check-dialog-button'));
      expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage']);
      expect(sent).toHaveLength(2);
    },
  );
});

describe('UploadMedicalTestImagesPage: leaving while the photographs go out', () => {
  it('the back key, the app bar arrow and a pop (browser Back, a swipe) keep the page; the upload goes on', async () => {
    const held = deferred<unknown>();
    const sent = uploadServer(held.promise);
    picker.answerWith([testImage('a.jpg')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    expect(screen.getByTestId('upload-progress')).toBeOnTheScreen();

    expect(await pressBackKey()).toEqual({ leftApp: false });
    // Hidden from touch and screen readers under the progress view, but still a way back.
    const arrow = screen.getByTestId('app-bar-back', { includeHiddenElements: true });
    await act(async () => fireEvent.press(arrow));
    await act(async () => navigation.dispatch(StackActions.pop()));
    // The iOS swipe is the phone's own: its screen is told not to let it go.
    const swipeHeld = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.preventNativeDismiss === true,
    );
    expect(swipeHeld.length).toBeGreaterThan(0);
    expect(stackRoutes(navigation)).toEqual(['MedTestDetailsPage', 'UploadMedicalTestImagesPage']);
    expect(sender.aborted).toBe(false);
    expect(screen.getByTestId('upload-progress')).toBeOnTheScreen();

    await act(async () => held.resolve({ status: true, message: 'upload-received' }));
    expect(screen.getByTestId('upload-result-dialog')).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });

  it('any other way out (a log-out) leaves, and stops the upload', async () => {
    uploadServer(deferred<unknown>().promise);
    picker.answerWith([testImage('a.jpg')]);
    const { navigation } = await openUpload();
    await act(async () => fireEvent.press(screen.getByTestId('upload-button')));
    await act(async () =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/LogIn' }] })),
    );
    expect(stackRoutes(navigation)).toEqual(['/LogIn']);
    expect(sender.aborted).toBe(true);
  });
});
