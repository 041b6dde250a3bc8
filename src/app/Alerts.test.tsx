import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { getCurrentAlert, showAlert } from '../platform/alert';
import { alertsFrom } from './Alerts';
import { screenLoad } from './screenLoad';
import { RETRY_MOMENTS } from '../test/retryMoments';

function FakeHost() {
  return <Text testID="alert-title">{getCurrentAlert()?.title}</Text>;
}

/** A load of the alerts' drawing that fails as often as asked, then loads. */
function loadFailing(times: number) {
  let left = times;
  return screenLoad(async () => {
    if (left-- > 0) throw new Error('chunk failed');
    return { AlertHost: FakeHost };
  });
}

describe('the alerts over the app', () => {
  it.each(RETRY_MOMENTS)(
    'an alert raised while its drawing failed to load shows once %s',
    async (_, recover) => {
      const Alerts = alertsFrom(loadFailing(1));
      render(<Alerts />);
      act(() => showAlert('Saved'));
      // The first load failed: nothing is drawn yet, and the alert is still held.
      await act(async () => {});
      expect(screen.queryByTestId('alert-title')).toBeNull();
      expect(getCurrentAlert()?.title).toBe('Saved');
      await act(async () => recover());
      expect((await screen.findByTestId('alert-title')).textContent).toBe('Saved');
    },
  );
});
