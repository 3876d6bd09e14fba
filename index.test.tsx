import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { OFFLINE_MESSAGE } from './src/shell/NetworkMonitor';
import { fakeSeamsForEachTest } from './src/platform/testing/install';
import { hasStore } from './src/shell/appStore';
import type { LaunchProps } from './src/shell/AppRoot';

jest.mock('./src/shell/Navigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Navigation: () => <Text>navigation</Text> };
});

const t = fakeSeamsForEachTest();

// The start-up runs once, on import, as on a phone: everything it registers is read from here.
const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
const runApplication = jest.spyOn(AppRegistry, 'runApplication');
jest.requireActual('./index');

const backgroundHandler = jest.mocked(setBackgroundMessageHandler);
type Root = ComponentType<LaunchProps>;
const registeredRoot = (): Root => {
  const [, provider] = registerComponent.mock.calls[0];
  return provider() as Root;
};

describe('the start-up', () => {
  it('registers the background push handler first, then the root as "Velkor", once', () => {
    expect(backgroundHandler).toHaveBeenCalledTimes(1);
    expect(registerComponent.mock.calls.map(([name]) => name)).toEqual(['Velkor']);
    expect(backgroundHandler.mock.invocationCallOrder[0]).toBeLessThan(
      registerComponent.mock.invocationCallOrder[0],
    );
  });

  it('leaves starting the root to the native shell off the web', () => {
    expect(runApplication).not.toHaveBeenCalled();
  });
});

// One process: the order of these cases matters, as the store lives for the whole file.
describe('the registered root', () => {
  it('handles a background message without starting the app', async () => {
    const [, handler] = backgroundHandler.mock.calls[0];
    const message = { messageId: 'm-1', data: { caseId: '7' } };
    await expect(handler(message)).resolves.toBeUndefined();
    expect(t.fakes.log.lines).toContainEqual({
      level: 'debug',
      label: 'Message handled in the background!',
      value: message,
    });
    expect(hasStore()).toBe(false);
  });

  it('on a headless start renders nothing, makes no store and watches nothing', async () => {
    const Root = registeredRoot();
    const view = await render(<Root isHeadless />);
    expect(view.toJSON()).toBeNull();
    expect(hasStore()).toBe(false);
    expect(t.fakes.network.subscribed).toBe(false);
  });

  it('on a normal start shows the navigation with the connectivity monitor beside it', async () => {
    const Root = registeredRoot();
    const view = await render(<Root />);
    expect(screen.getByText('navigation')).toBeTruthy();
    expect(t.fakes.network.subscribed).toBe(true);

    await act(async () => t.fakes.network.report(false));
    expect(t.fakes.toast.shown).toEqual([OFFLINE_MESSAGE]);

    await view.unmount();
    expect(t.fakes.network.subscribed).toBe(false);
  });
});

describe('the start-up on the web', () => {
  it('also starts the root "Velkor" in the page\'s root element', () => {
    const rootTag = { id: 'root' };
    const getElementById = jest.fn((id: string) => (id === 'root' ? rootTag : null));
    Object.defineProperty(globalThis, 'document', {
      value: { getElementById },
      configurable: true,
    });
    try {
      jest.isolateModules(() => {
        const { AppRegistry: registry, Platform } =
          jest.requireActual<typeof import('react-native')>('react-native');
        Platform.OS = 'web';
        const run = jest.spyOn(registry, 'runApplication').mockImplementation(() => {});
        const register = jest.spyOn(registry, 'registerComponent');
        jest.requireActual('./index');
        expect(run.mock.calls).toEqual([['Velkor', { rootTag }]]);
        expect(register.mock.invocationCallOrder[0]).toBeLessThan(run.mock.invocationCallOrder[0]);
      });
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
