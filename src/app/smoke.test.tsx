/*
 * Checks the test environment itself: react-native components render into a readable page,
 * AsyncStorage returns what it was given, and the time zone is the expected one.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

describe('toolchain', () => {
  it('renders react-native components and stores values', async () => {
    render(
      <View testID="box">
        <Text>hello</Text>
      </View>,
    );
    expect(screen.getByTestId('box').textContent).toBe('hello');
    await AsyncStorage.setItem('k', 'v');
    expect(await AsyncStorage.getItem('k')).toBe('v');
    // Months count from 0, so this is 1 July; the offset is negative east of UTC, and -120 means
    // two hours ahead.
    expect(new Date(2027, 6, 1).getTimezoneOffset()).toBe(-120);
  });
});
