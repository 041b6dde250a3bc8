/*
 * Importing the entry module is itself what starts the app, so the test puts a #root element in
 * the document first and imports inside act. It then checks the two registrations and that the
 * login screen is rendered within that element.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AppRegistry } from 'react-native';
import { getWidgetTaskHandler } from '../platform/widgetHost';
import { widgetTaskHandler } from '../widget/widgetTaskHandler';

describe('entry', () => {
  it('registers the root component and the widget task handler, and runs the app into #root', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    let entry: typeof import('./index') | undefined;
    try {
      await act(async () => {
        entry = await import('./index');
      });
      expect(AppRegistry.getAppKeys()).toContain('Vorlin');
      expect(getWidgetTaskHandler()).toBe(widgetTaskHandler);
      expect(await screen.findByTestId('login-screen')).toBeTruthy();
      expect(root.contains(screen.getByTestId('login-screen'))).toBe(true);
    } finally {
      // Unmounts before the element is removed; the optional calls let cleanup pass when the
      // import failed, so the original error is the one reported.
      act(() => entry?.runningApp?.unmount());
      root.remove();
    }
  });
});
