import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AppStatusBar } from './AppStatusBar';

afterEach(() => jest.restoreAllMocks());

// React Native 0.89 has no bar colour, translucency or activity indicator any more: apps are drawn
// edge to edge and the screen frame paints the bar's area in the theme colour.
it('sets the bar while shown: dark content, shown', async () => {
  const push = jest.spyOn(StatusBar, 'pushStackEntry');
  const pop = jest.spyOn(StatusBar, 'popStackEntry');
  const view = await render(<AppStatusBar />);
  expect(push).toHaveBeenCalledTimes(1);
  expect(push.mock.calls[0][0]).toEqual({ barStyle: 'dark-content', hidden: false });

  // Leaving the screen hands the bar back to whatever set it before.
  await view.unmount();
  expect(pop).toHaveBeenCalledWith(push.mock.results[0].value);
});
