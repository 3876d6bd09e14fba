// The one entry point of the fakes: puts an in-memory fake in place of every platform seam for a
// test, and takes them all out again. The fakes themselves live beside this file.
import { replaceAlerts } from '../alerts';
import { replaceCredentials } from '../credentials';
import { replaceDialer } from '../dialer';
import { replaceDraftPhotos } from '../draftPhotos';
import { replaceFormFile } from '../formFile';
import { replaceImagePicker } from '../imagePicker';
import { replaceKeptCaseLists } from '../keptCaseLists';
import { replaceKeptJobLists } from '../keptJobLists';
import { replaceOutboxStore } from '../outboxStore';
import { replaceLocalNotifications } from '../localNotifications';
import { replaceLog } from '../log';
import { replaceNetwork } from '../network';
import { replaceNotificationPermission } from '../notificationPermission';
import { replacePush } from '../push';
import { replaceSignInChannel } from '../signInChannel';
import { replaceStorage } from '../storage';
import { replaceToast } from '../toast';
import { FakeFormFile, FakeImagePicker } from './caseFakes';
import { FakeDraftPhotos } from './draftFakes';
import { FakeOutboxStore } from './outboxStoreFake';
import { FakeKeptCaseLists, FakeKeptJobLists } from './keptListFakes';
import { FakeAlerts, FakeLog, FakeStorage, FakeToaster } from './fakes';
import { FakeDialer } from './screenFakes';
import {
  FakeLocalNotifications,
  FakeNetwork,
  FakeNotificationPermission,
  FakePushClient,
  FakeSignInChannel,
} from './shellFakes';

export interface Fakes {
  storage: FakeStorage;
  credentials: FakeStorage;
  alerts: FakeAlerts;
  toast: FakeToaster;
  log: FakeLog;
  dialer: FakeDialer;
  imagePicker: FakeImagePicker;
  formFile: FakeFormFile;
  draftPhotos: FakeDraftPhotos;
  push: FakePushClient;
  localNotifications: FakeLocalNotifications;
  network: FakeNetwork;
  notificationPermission: FakeNotificationPermission;
  outboxStore: FakeOutboxStore;
  keptLists: FakeKeptCaseLists;
  jobLists: FakeKeptJobLists;
  signInChannel: FakeSignInChannel;
}

export type SeamName = keyof Fakes;

type Platform = 'ios' | 'other';

// Every seam: how its fake is made, and how it is put in place (nothing given: the real one).
const SEAMS: {
  [S in SeamName]: { make(platform: Platform): Fakes[S]; replace(fake?: Fakes[S]): void };
} = {
  storage: { make: () => new FakeStorage(), replace: replaceStorage },
  credentials: { make: () => new FakeStorage(), replace: replaceCredentials },
  alerts: { make: () => new FakeAlerts(), replace: replaceAlerts },
  toast: { make: () => new FakeToaster(), replace: replaceToast },
  log: { make: () => new FakeLog(), replace: replaceLog },
  dialer: { make: () => new FakeDialer(), replace: replaceDialer },
  imagePicker: { make: () => new FakeImagePicker(), replace: replaceImagePicker },
  formFile: { make: () => new FakeFormFile(), replace: replaceFormFile },
  draftPhotos: { make: () => new FakeDraftPhotos(), replace: replaceDraftPhotos },
  push: { make: (platform) => new FakePushClient(platform), replace: replacePush },
  localNotifications: {
    make: (platform) => new FakeLocalNotifications(platform),
    replace: replaceLocalNotifications,
  },
  network: { make: () => new FakeNetwork(), replace: replaceNetwork },
  notificationPermission: {
    make: () => new FakeNotificationPermission(),
    replace: replaceNotificationPermission,
  },
  outboxStore: { make: () => new FakeOutboxStore(), replace: replaceOutboxStore },
  keptLists: { make: () => new FakeKeptCaseLists(), replace: replaceKeptCaseLists },
  jobLists: { make: () => new FakeKeptJobLists(), replace: replaceKeptJobLists },
  signInChannel: { make: () => new FakeSignInChannel(), replace: replaceSignInChannel },
};

const SEAM_NAMES = Object.keys(SEAMS) as SeamName[];

export interface FakeOptions {
  /** Whose rules the push and notification fakes follow. */
  platform?: Platform;
  /** Seams a test exercises for real: left in place (their fakes are still made, unused). */
  keepReal?: readonly SeamName[];
}

function put<S extends SeamName>(name: S, fake: Fakes[S] | undefined): void {
  SEAMS[name].replace(fake);
}

/** Puts a new fake in place of every seam (but those kept real), and gives them all. */
export function installFakes({ platform = 'other', keepReal = [] }: FakeOptions = {}): Fakes {
  const fakes = Object.fromEntries(
    SEAM_NAMES.map((name) => [name, SEAMS[name].make(platform)]),
  ) as unknown as Fakes;
  for (const name of SEAM_NAMES) if (!keepReal.includes(name)) put(name, fakes[name]);
  return fakes;
}

/** Puts every real seam back. */
export function removeFakes(): void {
  for (const name of SEAM_NAMES) put(name, undefined);
}

/** Installs the fakes before each test of the file and removes them after it; `fakes` is the running test's. */
export function fakeSeamsForEachTest(options: { fakeTimers?: boolean } & FakeOptions = {}): {
  fakes: Fakes;
} {
  const current = {} as { fakes: Fakes };
  beforeEach(() => {
    if (options.fakeTimers) jest.useFakeTimers();
    current.fakes = installFakes(options);
  });
  afterEach(() => {
    removeFakes();
    if (options.fakeTimers) jest.useRealTimers();
  });
  return current;
}
