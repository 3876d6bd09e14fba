// The navigation container in the browser. The app passes no `linking` (browser history must
// never bring back a replaced route of the top switch), and the tab keeps one title, so the
// container's link handling, memory history and per-route titles are left out of the page.
import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef, useEffect, type ComponentProps } from 'react';

import type * as Native from './NavigationRoot';

type Props = Pick<ComponentProps<typeof Native.NavigationRoot>, 'children' | 'documentTitle'>;

// What the container gives screens that build links: no linking options.
const NO_LINKING = { options: undefined };

export const NavigationRoot = forwardRef<NavigationContainerRef<ParamListBase>, Props>(
  function NavigationRoot({ children, documentTitle }, ref) {
    const title = documentTitle?.formatter?.(undefined, undefined);
    useEffect(() => {
      if (title !== undefined && documentTitle?.enabled !== false) document.title = title;
    }, [title, documentTitle?.enabled]);
    return (
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer ref={ref} theme={DefaultTheme}>
          {children}
        </BaseNavigationContainer>
      </LinkingContext.Provider>
    );
  },
);
