// Test support for the list screen's tests: English texts from the shipped file and a navigator
// whose root page can push the screen under test.
import { act, render } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { vi } from 'vitest';
import en from '../../../public/assets/translations/en.json';
import { onBackAction } from '../../platform/backButton';
import { Navigator, pageRoute, useNavigator, type NavigatorController } from '../../toolkit/navigator';

export { en };

export function englishTranslator() {
  const translator = i18next.createInstance();
  void translator.init({ lng: 'en', resources: { en: { translation: en } }, initAsync: false });
  return translator;
}

export interface TestApp {
  readonly navigator: NavigatorController;
  /** Pushes a page with `content` and answers the result it closes with. */
  open<T>(content: () => ReactNode): Promise<T | undefined>;
  unmount(): void;
}

export function renderTestApp(home: ReactNode = <p>home</p>): TestApp {
  let navigator!: NavigatorController;
  function Home() {
    navigator = useNavigator();
    return home;
  }
  const view = render(
    <I18nextProvider i18n={englishTranslator()}>
      <Navigator
        routes={{ '/': () => <Home /> }}
        initialRoute="/"
        observers={[]}
        onBackAction={onBackAction}
      />
    </I18nextProvider>,
  );
  return {
    get navigator() {
      return navigator;
    },
    open<T>(content: () => ReactNode) {
      let result!: Promise<T | undefined>;
      act(() => {
        result = navigator.push<T>(pageRoute(content));
      });
      return result;
    },
    unmount: () => view.unmount(),
  };
}

/**
 * jsdom lays nothing out, so the list's scroll area would have no height and show no rows:
 * give it the height of a phone's list area.
 */
export function giveListAreaAHeight(height = 600): void {
  const clientHeight: (this: Element) => number = Object.getOwnPropertyDescriptor(
    Element.prototype,
    'clientHeight',
  )!.get!;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'dhikr-list' ? height : clientHeight.call(this);
  });
}
