import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { themeColor } from '../theme';
import { AppStatusBar } from './AppStatusBar';

afterEach(() => jest.restoreAllMocks());

it('sets the bar while shown: dark content, shown, theme colour, not translucent, indicator on', async () => {
  const push = jest.spyOn(StatusBar, 'pushStackEntry');
  const pop = jest.spyOn(StatusBar, 'popStackEntry');
  const view = await render(<AppStatusBar />);
  expect(push).toHaveBeenCalledTimes(1);
  expect(push.mock.calls[0][0]).toEqual({
    barStyle: 'dark-content',
    hidden: false,
    backgroundColor: themeColor,
    translucent: false,
    networkActivityIndicatorVisible: true,
  });
  expect(themeColor).toBe('#37C2D0');

  // Leaving the screen hands the bar back to whatever set it before.
  await view.unmount();
  expect(pop).toHaveBeenCalledWith(push.mock.results[0].value);
});
