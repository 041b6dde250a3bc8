// Renders a screen as the app frames it: safe areas, texts, and the in-page alerts.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/AlertHost';
import { I18nProvider } from '../i18n/I18nProvider';

export function renderScreen(ui: ReactElement) {
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider>
      <I18nProvider>
        {node}
        <AlertHost />
      </I18nProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** Ends every running CSS animation, which jsdom never does: a modal faded out leaves the page. */
export function endAnimations(): void {
  // Without AnimationEvent in jsdom, React listens for the prefixed name.
  act(() => {
    document.body.querySelectorAll('*').forEach((el) => {
      el.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
    });
  });
}
