import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A redraw from outside React's test scope (a timer, as a service answer would be): React commits it,
// and runs its passive effects only in a later task.
function Late({ onPress }: { onPress: (label: string) => void }) {
  const [label, setLabel] = useState('first');
  useEffect(() => {
    const timer = setTimeout(() => setLabel('second'), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Pressable testID="late" disabled={label === 'first'} onPress={() => onPress(label)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Resolves in the microtask after the DOM shows `text`: after the commit, before later tasks. */
function committed(text: string): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes(text)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

describe('pressables', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('run the press handler of the redraw on screen, even before its effects have run', async () => {
    const onPress = vi.fn();
    render(<Late onPress={onPress} />);
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await committed('second');
    fireEvent.click(screen.getByTestId('late'));
    // With the settings of the first render the press would be refused (disabled) or say "first".
    expect(onPress).toHaveBeenCalledWith('second');
  });
});
