import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToviChat as Chat, type ToviChatProps } from './ToviChat';
import { subscribeHabitsDirty } from '../services/data/habitsDirty';

function ToviChat(props: ToviChatProps) {
  return (
    <SafeAreaProvider>
      <Chat {...props} />
    </SafeAreaProvider>
  );
}

describe('ToviChat', () => {
  it('closes from its button and raises habits-dirty each time it is hidden, not when it opens', () => {
    let dirty = 0;
    subscribeHabitsDirty(() => (dirty += 1));
    const onClose = vi.fn();
    const view = render(<ToviChat visible={false} onClose={onClose} />);
    expect(screen.queryByTestId('tovi-chat')).toBeNull();
    view.rerender(<ToviChat visible onClose={onClose} />);
    fireEvent.click(screen.getByTestId('tovi-chat-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dirty).toBe(0);
    view.rerender(<ToviChat visible={false} onClose={onClose} />);
    expect(dirty).toBe(1);
    view.rerender(<ToviChat visible={false} onClose={onClose} />);
    expect(dirty).toBe(1);
  });
});
