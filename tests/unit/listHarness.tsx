// Test support for the list screen's tests: English texts from the shipped file and a navigator
// whose root page can push the screen under test.
import { act, render } from '@testing-library/react';
import { createTranslator } from '../../src/toolkit/translator/translator';
import type { ReactNode } from 'react';
import { TranslatorProvider } from '../../src/toolkit/translator/react';
import { vi } from 'vitest';
import en from '../../public/assets/translations/en.json';
import { onBackAction } from '../../src/platform/backButton';
import { Navigator, pageRoute, useNavigator, type NavigatorController } from '../../src/toolkit/navigator';

export { en };

export function englishTranslator() {
  const translator = createTranslator('en', en);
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
    <TranslatorProvider translator={englishTranslator()}>
      <Navigator
        routes={{ '/': () => <Home /> }}
        initialRoute="/"
        observers={[]}
        onBackAction={onBackAction}
      />
    </TranslatorProvider>,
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
