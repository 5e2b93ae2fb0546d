import { DeviceEventEmitter, NativeModules } from 'react-native';

import { baseUrl, requestTimeoutMs } from '@/config/settings';

import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';
import { box } from '@/core/storage/box';

import type { DeviceFile } from './model/device-file';
import { recordingRepositoryProvider, userRepositoryProvider } from './profile-providers';

/**
 * The uploads as an Android device sends them: the HTTP client's XHR adapter, React Native's own
 * XMLHttpRequest and FormData, down to the native networking module. That module is the one part
 * replaced: a recorder that keeps each call and answers with the events Android's module emits.
 */

// The HTTP client as the app's bundle has it: its browser build, which looks for XMLHttpRequest
// and FormData when it loads, so the device's are put in place first (FormData with the patch
// Expo applies at start-up).
jest.mock('axios', () => {
  const FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormData);
  Object.assign(globalThis, {
    FormData,
    XMLHttpRequest: jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default,
  });
  return jest.requireActual('axios/dist/browser/axios.cjs');
});

/** One `sendRequest` call, as React Native's XMLHttpRequest makes it. */
interface NativeRequest {
  method: string;
  url: string;
  requestId: number;
  headers: Record<string, string>;
  body: { formData?: unknown[] };
  responseType: string;
  incrementalUpdates: boolean;
  timeout: number;
}

const networking = NativeModules.Networking as Record<'sendRequest' | 'abortRequest', jest.Mock>;
const sent: NativeRequest[] = [];
const aborted: number[] = [];
/** What the platform does once a request is handed to it. */
let platform: (request: NativeRequest) => void;

/** An event of the native module, with its arguments as one array, as Android emits them. */
const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);

const uploadTotal = 65_536;

/** Sends the form in two steps, then answers 200 with the JSON body, as Android's module does. */
function answersOk(body: object) {
  return (request: NativeRequest) => {
    const { requestId: id } = request;
    const text = JSON.stringify(body);
    // Events come back after the call has returned and the request has its id.
    setTimeout(() => {
      emit('didSendNetworkData', id, uploadTotal / 2, uploadTotal);
      emit('didSendNetworkData', id, uploadTotal, uploadTotal);
      const headers = { 'Content-Type': 'application/json', 'Content-Length': `${text.length}` };
      emit('didReceiveNetworkResponse', id, 200, headers, request.url);
      if (request.incrementalUpdates) {
        emit('didReceiveNetworkIncrementalData', id, text, text.length, text.length);
      } else {
        emit('didReceiveNetworkData', id, text);
      }
      emit('didCompleteNetworkResponse', id, null);
    });
  };
}

beforeEach(async () => {
  sent.length = 0;
  aborted.length = 0;
  networking.sendRequest.mockImplementation(
    (
      method,
      url,
      requestId,
      headers: [string, string][],
      body,
      responseType,
      incremental,
      timeout,
    ) => {
      const request: NativeRequest = {
        method,
        url,
        requestId,
        headers: Object.fromEntries(headers),
        body,
        responseType,
        incrementalUpdates: incremental,
        timeout,
      };
      sent.push(request);
      platform(request);
    },
  );
  networking.abortRequest.mockImplementation((requestId: number) => aborted.push(requestId));
  await box.open();
  await box.put('token', 'device-token');
});

const picture: DeviceFile = { uri: 'file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg' };
const video: DeviceFile = { uri: 'file:///data/user/0/app/cache/ImagePicker/91c7.mp4' };

/** A part as React Native's FormData hands it to the native module. */
function filePart(fieldName: string, fileName: string, uri: string) {
  return {
    uri,
    name: fileName,
    type: 'application/octet-stream',
    fieldName,
    headers: [
      ['content-disposition', `form-data; name="${fieldName}"; filename="${fileName}"`],
      ['content-type', 'application/octet-stream'],
    ],
  };
}

/**
 * The one request handed to the platform: a POST of these parts, with the bearer only. The
 * platform writes the multipart type and its boundary; uploads carry no language.
 */
function expectOneUpload(path: string, parts: unknown[]) {
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    method: 'POST',
    url: baseUrl + path,
    // The idle time-out is the app's own: the platform's would cut a long upload short.
    timeout: 0,
  });
  expect(sent[0].headers).toEqual({
    accept: 'application/json, text/plain, */*',
    authorization: 'Bearer device-token',
    // The name the service is asked about the upload by.
    'x-upload-id': expect.stringMatching(/^[0-9a-z]{8,64}$/),
  });
  expect(sent[0].body.formData).toEqual(parts);
}

describe('the uploads through the native networking module', () => {
  test('the avatar: one file part "avatar"; the answer gives the new address', async () => {
    const avatarUrl = 'http://10.0.2.2:3000/uploads/avatars/3f2a.jpeg';
    platform = answersOk({ message: 'Photo enregistrée', avatar: avatarUrl });

    const result = await userRepositoryProvider().updateAvatar(picture);

    expect(result.fold(String, (address) => address)).toBe(avatarUrl);
    expectOneUpload('/account/users/update-avatar', [filePart('avatar', 'avatar', picture.uri)]);
  });

  test('the video: "duration" in whole seconds, then the file part "recording"; progress reaches the screen', async () => {
    platform = answersOk({ message: 'Vidéo enregistrée', recording: { duration: 58, size: 1 } });
    const onProgress = jest.fn();
    const onSendProgress = jest.fn();

    const response = await recordingRepositoryProvider().recordVideo(
      video,
      58.9,
      onProgress,
      onSendProgress,
    );

    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ recording: { duration: 58 } });
    expectOneUpload('/candidate/complete-application-recording', [
      {
        string: '58',
        fieldName: 'duration',
        headers: [['content-disposition', 'form-data; name="duration"']],
      },
      filePart('recording', 'video', video.uri),
    ]);
    expect(onSendProgress.mock.calls).toEqual([
      [uploadTotal / 2, uploadTotal],
      // Handed over is not received: the whole is for the answer to tell.
      [uploadTotal - 1, uploadTotal],
    ]);
    const answerLength = JSON.stringify(response.data).length;
    expect(onProgress).toHaveBeenLastCalledWith(answerLength, answerLength);
  });

  describe('an upload the platform stops reporting on', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Taken, then nothing more: no progress, no answer.
      platform = () => undefined;
    });

    afterEach(() => jest.useRealTimers());

    test.each<[string, () => Promise<Result<unknown>>]>([
      ['the avatar', () => userRepositoryProvider().updateAvatar(picture)],
      [
        'the video',
        () =>
          handleError(async () =>
            Result.success(await recordingRepositoryProvider().recordVideo(video, 12, jest.fn())),
          ),
      ],
    ])(
      '%s ends as the connection failure once no progress came for the time-out',
      async (_, upload) => {
        let ended = false;
        const outcome = upload().finally(() => (ended = true));
        await new Promise(setImmediate);
        const [{ requestId }] = sent;

        // A progress event just before the time-out starts it again.
        await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1000);
        emit('didSendNetworkData', requestId, 4096, uploadTotal);
        await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1000);
        expect(ended).toBe(false);
        expect(aborted).toEqual([]);

        await jest.advanceTimersByTimeAsync(1000);
        expect(ended).toBe(true);
        expect((await outcome).fold<unknown>((failure) => failure, String)).toMatchObject({
          statusCode: 0,
          message: expect.stringContaining(
            `timeout: no byte sent or received for ${requestTimeoutMs}ms`,
          ),
        });
        // The platform is told to stop sending.
        expect(aborted).toContain(requestId);
      },
    );

    test('an upload all handed over is kept while the service reports bytes arriving', async () => {
      let arrived = 0;
      platform = (request) => {
        const { requestId: id } = request;
        if (request.method === 'POST') {
          // The phone's stack takes the whole body at once; the link is far slower.
          setTimeout(() => emit('didSendNetworkData', id, uploadTotal, uploadTotal));
          return;
        }
        const text = JSON.stringify({ received: arrived });
        setTimeout(() => {
          const headers = { 'Content-Type': 'application/json' };
          emit('didReceiveNetworkResponse', id, 200, headers, request.url);
          emit('didReceiveNetworkData', id, text);
          emit('didCompleteNetworkResponse', id, null);
        });
      };
      const onSendProgress = jest.fn();
      let ended = false;
      const outcome = recordingRepositoryProvider()
        .recordVideo(video, 12, jest.fn(), onSendProgress)
        .catch((error: unknown) => error)
        .finally(() => (ended = true));
      await new Promise(setImmediate);
      const upload = sent[0];
      expect(sent[0].headers['x-upload-id']).toBeDefined();

      // Three time-outs long, the service reports a little more at each question.
      for (let step = 0; step < 18; step += 1) {
        arrived += 1000;
        await jest.advanceTimersByTimeAsync(requestTimeoutMs / 6);
      }
      expect(ended).toBe(false);
      const asked = sent.filter((request) => request.method === 'GET');
      expect(asked[0].url).toBe(`${baseUrl}/uploads/${upload.headers['x-upload-id']}/received`);
      expect(onSendProgress).toHaveBeenLastCalledWith(arrived, uploadTotal);

      // Nothing more arrives: given up a time-out after the last growth.
      await jest.advanceTimersByTimeAsync(requestTimeoutMs + 1000);
      expect(ended).toBe(true);
      expect(await outcome).toMatchObject({ code: 'ETIMEDOUT' });
      expect(aborted).toContain(upload.requestId);
    });
  });
});
