/** @jest-environment ./jest/node-environment.js */
import { ESLint } from 'eslint';

// The real config, passed in directly: ESLint's own loader needs dynamic import, which Jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js');

// The cycle rule reads the files on disk, and the probes below are not there.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * The import-layer messages for code placed in the given file, plus any message without a rule
 * (a parse error, or the file being ignored), so an allowed case cannot pass by not being linted.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === null)
    .map((m) => m.message);
}

const SCREEN = 'src/screens/login/Probe.tsx';
const SCREEN_TEST = 'src/screens/login/Probe.test.tsx';
const COMPONENT = 'src/components/Probe.tsx';
const SEAM = 'src/platform/probe.ts';
const FAKE = 'src/platform/testing/probeFakes.ts';

describe('the import layers', () => {
  it.each([
    // screens reach the backend only through actions
    ['a screen calling the client', SCREEN, "import { ServiceApi } from '../../services/api';"],
    [
      'a screen taking a type from the client',
      SCREEN,
      "import type { ApiResponse } from '../../services/api';",
    ],
    ['a screen passing the client on', SCREEN, "export { callApi } from '../../services/api';"],
    // screens see kept cases through the store, and take only readers from services
    [
      'a screen reading the duplicate check',
      SCREEN,
      "import { filedCheckOf } from '../../services/filedCase';",
    ],
    [
      "a screen reading the backend's clock",
      SCREEN,
      "import { backendNow } from '../../services/backendClock';",
    ],
    [
      'a screen building a case form itself',
      SCREEN,
      "import { caseFormData } from '../../services/caseFormData';",
    ],
    [
      'a screen running a workflow',
      SCREEN,
      "import { actionWatcher } from '../../workflows/workflows';",
    ],
    ['a screen using saga effects', SCREEN, "import { call } from 'redux-saga/effects';"],
    [
      'a screen using the core saga effects',
      SCREEN,
      "import { put } from '@redux-saga/core/effects';",
    ],
    ['a component running sagas', COMPONENT, "import { call } from '@redux-saga/core/effects';"],
    [
      'a workflow taking effects through the re-export the web build empties',
      'src/workflows/probe.ts',
      "import { call } from 'redux-saga/effects';",
    ],
    // platform libraries only behind their seams
    ['a screen opening the gallery itself', SCREEN, "import * as Picker from 'expo-image-picker';"],
    ['a screen using the native alert', SCREEN, "import { Alert } from 'react-native';"],
    [
      'a screen test reading the key-value store',
      SCREEN_TEST,
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
    ],
    [
      'the shell subscribing to push itself',
      'src/shell/Probe.tsx',
      "import { getMessaging } from '@react-native-firebase/messaging';",
    ],
    [
      'start-up reading the network itself',
      'index.ts',
      "import NetInfo from '@react-native-community/netinfo';",
    ],
    [
      'a workflow reading the keychain',
      'src/workflows/probe.ts',
      "import * as SecureStore from 'expo-secure-store';",
    ],
    // components take inputs only
    ['a component reading the store', COMPONENT, "import { store } from '../state/store';"],
    ['a component selecting state', COMPONENT, "import { useSelector } from 'react-redux';"],
    ['a component calling a service', COMPONENT, "import { ServiceApi } from '../services/api';"],
    [
      'a component taking a type from the client',
      COMPONENT,
      "import type { ApiResponse } from '../services/api';",
    ],
    [
      'a component showing a screen',
      COMPONENT,
      "import { LoginScreen } from '../screens/login/LoginScreen';",
    ],
    // seams are leaves
    ['a seam dispatching actions', SEAM, "import { logoutRequest } from '../state/actions';"],
    ['a seam calling the client', SEAM, "import { callApi } from '../services/api';"],
    ['a seam drawing a component', SEAM, "import { Loader } from '../components/Loader';"],
    ['a fake reaching into the store', FAKE, "import { store } from '../../state/store';"],
    // the state layer knows record types, not the client or the workflows
    [
      'the operation table calling the client',
      'src/state/operations.ts',
      "import { ServiceApi } from '../services/api';",
    ],
    [
      'a reducer running a workflow',
      'src/state/reducer.ts',
      "import { actionWatcher } from '../workflows/workflows';",
    ],
    [
      'the store starting the workflows itself',
      'src/state/store.ts',
      "import { rootWorkflow } from '../workflows/workflows';",
    ],
    [
      'the store calling the client',
      'src/state/store.ts',
      "import { callApi } from '../services/api';",
    ],
  ])('refuse %s', async (_why, file, code) => {
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'a screen reading a case list answer',
      SCREEN,
      "import { readCaseList } from '../../services/answers';",
    ],
    [
      'a screen showing the upload progress',
      SCREEN,
      "import { useUploadProgress } from '../../services/uploadProgress';",
    ],
    [
      'a screen taking the envelope type from the records',
      SCREEN,
      "import type { ApiResponse } from '../../services/records';",
    ],
    ['a screen dispatching actions', SCREEN, "import { loginRequest } from '../../state/actions';"],
    ['a screen using a seam', SCREEN, "import { alerts } from '../../platform/alerts';"],
    ['a screen using plain views', SCREEN, "import { View, Text } from 'react-native';"],
    [
      'a screen test spying on the client',
      SCREEN_TEST,
      "import { ServiceApi } from '../../services/api';",
    ],
    ['a component using the palette', COMPONENT, "import { themeColor } from '../theme';"],
    [
      'a component taking the record types',
      COMPONENT,
      "import type { CaseRecord } from '../services/records';",
    ],
    ['a seam using its library', SEAM, "import * as SecureStore from 'expo-secure-store';"],
    ['a seam using another seam', SEAM, "import { log } from './log';"],
    [
      'a seam using util and config',
      SEAM,
      "import { isSet } from '../util/isSet';\nimport { BaseURL } from '../config';",
    ],
    ['a seam drawing in the theme colours', SEAM, "import { colors } from '../theme';"],
    ['a fake standing in for a seam', FAKE, "import type { Storage } from '../storage';"],
    [
      'a workflow using the core saga effects',
      'src/workflows/probe.ts',
      "import { call, put } from '@redux-saga/core/effects';",
    ],
    [
      'the client using seams',
      'src/services/probe.ts',
      "import { credentials } from '../platform/credentials';",
    ],
    [
      'the state taking the envelope type from the records',
      'src/state/reducer.ts',
      "import type { ApiResponse } from '../services/records';",
    ],
    [
      'the shell starting the workflows on the store',
      'src/shell/appStore.ts',
      "import { rootWorkflow } from '../workflows/workflows';",
    ],
  ])('allow %s', async (_why, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('browser tests', () => {
  const DECLARED = 'declare const page: { waitForFunction(p: unknown): Promise<void> };';
  const waitErrors = async (code: string) => {
    const [result] = await eslint.lintText(`${DECLARED}\n${code}\n`, {
      filePath: 'e2e/probe.test.ts',
    });
    return result.messages
      .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === null)
      .map((m) => m.message);
  };

  it.each([
    ['a text predicate', "void page.waitForFunction('window.ready === true');"],
    ['a template predicate', 'void page.waitForFunction(`window.count >= ${5}`);'],
  ])('refuse %s passed to waitForFunction', async (_why, code) => {
    expect(await waitErrors(code)).toEqual([
      'Pass waitForFunction a function: the page refuses to evaluate text.',
    ]);
  });

  it('allow a function predicate', async () => {
    expect(await waitErrors('void page.waitForFunction(() => document.title === "x");')).toEqual(
      [],
    );
  });
});
