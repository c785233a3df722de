/*
 * Turns a route into the element of its screen: `pageOf`, which main.tsx hands to the navigator
 * host, branches on `route.page` and passes on as props just the fields that kind of route
 * carries.
 */
import type { ReactNode } from 'react';
import type { Route } from '../routes';
import { MyPageView } from './pageView';
import { Zakhrfah } from './primary/text2';
import { Convert } from './primary/textToPhoto';
import { SectionMessages } from './sectionMessages';

/** The screen a route opens. */
export function pageOf(route: Route): ReactNode {
  switch (route.page) {
    case 'sectionMessages':
      return <SectionMessages category={route.category} />;
    case 'myPageView':
      return <MyPageView messages={route.messages} index={route.index} />;
    case 'Zakhrfah':
      return <Zakhrfah text={route.text} />;
    case 'Convert':
      return <Convert initText={route.text} />;
  }
}
