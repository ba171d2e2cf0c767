/**
 * The browser's camera permission through expo-camera's own browser manager (ExpoCameraManager.web),
 * with only the browser's permission query and media devices stubbed.
 */
import { camera } from './camera.web';

// Only `Camera` is supplied, which is all the two permission calls take from the kit; `scanImage`
// would also need `prepareScanner`.
jest.mock('./cameraKit.web', () => ({
  Camera: (jest.requireActual('expo-camera/build/ExpoCameraManager.web') as { default: unknown }).default,
}));

type State = 'prompt' | 'granted' | 'denied';
const g = globalThis as { navigator?: unknown };
const saved = g.navigator;
afterEach(() => {
  g.navigator = saved;
});

/** A browser whose camera permission is `state` and whose request answers `request`. */
function browser(state: State | 'unqueryable', request: 'granted' | DOMException) {
  // The whole navigator is replaced, not patched, so a test sees just these two APIs until
  // `afterEach` puts the saved one back.
  g.navigator = {
    permissions: {
      query: async () => {
        // Thrown inside an async function, this reaches the caller as a rejected query; the
        // expected answer is still "can ask again", because only a `denied` status clears that
        // flag.
        if (state === 'unqueryable')
          throw new TypeError("'camera' is not a valid value for enumeration PermissionName.");
        return { state };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        if (request !== 'granted') throw request;
        return { getTracks: () => [], removeTrack: () => {} };
      },
    },
  };
}

/**
 * Both errors carry the name `NotAllowedError`, so the message alone separates a refusal
 * (`denied`, cannot ask again) from a closed prompt (`undetermined`, can ask again).
 */
const refused = () => new DOMException('Permission denied', 'NotAllowedError');
const dismissed = () => new DOMException('Permission dismissed', 'NotAllowedError');

describe('camera permission in a browser', () => {
  it.each<[string, State | 'unqueryable', { granted: boolean; canAskAgain: boolean }]>([
    ['not asked yet', 'prompt', { granted: false, canAskAgain: true }],
    ['granted', 'granted', { granted: true, canAskAgain: true }],
    // The browser refuses every later request at once, without asking.
    ['blocked for the site', 'denied', { granted: false, canAskAgain: false }],
    ['not queryable (Firefox)', 'unqueryable', { granted: false, canAskAgain: true }],
  ])('%s', async (_name, state, expected) => {
    browser(state, 'granted');
    expect(await camera.getPermission()).toEqual(expected);
  });

  it.each<[string, () => 'granted' | DOMException, object]>([
    ['granted', () => 'granted', { status: 'granted', granted: true, canAskAgain: true }],
    ['refused', refused, { status: 'denied', granted: false, canAskAgain: false }],
    [
      'the prompt closed unanswered',
      dismissed,
      { status: 'undetermined', granted: false, canAskAgain: true },
    ],
  ])('a request %s', async (_name, answer, expected) => {
    // The queried state is `prompt` in every row, so the differing statuses can come only from how
    // `getUserMedia` answers.
    browser('prompt', answer());
    expect(await camera.requestPermission()).toEqual(expected);
  });
});
