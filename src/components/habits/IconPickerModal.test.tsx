/*
 * Renders the picker in a DOM and drives it by test ids, through a small parent that holds the
 * visible flag and the chosen icon, since the picker only reports through callbacks. Choosing or
 * closing changes the parent's state, and the next query sees the result. The reopen button shows
 * the picker again, which proves what the typed field remembers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IconPickerModal } from './IconPickerModal';

function Harness({ onSelect = () => {} }: { onSelect?: (emoji: string) => void }) {
  const [visible, setVisible] = useState(true);
  // The starting icon stands in two categories, which the highlight test relies on.
  const [icon, setIcon] = useState('🎯');
  return (
    <>
      <button data-testid="reopen" onClick={() => setVisible(true)} />
      <span data-testid="icon">{icon}</span>
      <IconPickerModal
        visible={visible}
        selectedIcon={icon}
        accentColor="#3B82F6"
        onSelect={(emoji) => {
          onSelect(emoji);
          setIcon(emoji);
        }}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

/**
 * Looked up afresh at each call: the input leaves the page while the picker is hidden, so an
 * element kept from before would be stale after reopening.
 */
const field = () => screen.getByTestId('icon-custom-input') as HTMLInputElement;
/**
 * Replaces the whole value, so a further keystroke is played by passing `field().value` plus the
 * new character.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The reopen button also has the button role but no `aria-selected`, so the filter drops it.
 */
const selectedCells = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-selected') === 'true')
    .map((b) => b.getAttribute('data-testid'));

describe('IconPickerModal', () => {
  it('draws nothing while hidden', () => {
    render(
      <IconPickerModal
        visible={false}
        selectedIcon="🎯"
        accentColor="#58CC02"
        onSelect={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.queryByTestId('icon-picker')).toBeNull();
  });

  it('shows the headings and highlights the chosen icon in every place it occurs', () => {
    render(<Harness />);
    expect(screen.getByText('Choose Icon')).toBeTruthy();
    expect(screen.getByText('💪 Health & Fitness')).toBeTruthy();
    expect(screen.getByText('🤝 Social & Fun')).toBeTruthy();
    // 🎯 stands in categories 3 and 8.
    expect(selectedCells()).toEqual(['icon-cell-2-15', 'icon-cell-7-17']);
    // #3B82F6 is 59, 130, 246, and the appended alpha 22 is 34 of 255, about 0.13.
    expect(screen.getByTestId('icon-cell-2-15').style.backgroundColor).toBe('rgba(59, 130, 246, 0.13)');
  });

  it('keeps what each typed text leaves, one keystroke at a time', () => {
    render(<Harness />);
    type('a');
    expect(field().value).toBe('a');
    type(`${field().value}b`);
    expect(field().value).toBe('ab');
    // The text is now "abc" and its last two units stay.
    type(`${field().value}c`);
    expect(field().value).toBe('bc');
    type('🏃');
    // The heart has no emoji presentation by default, so the runner is still the last match.
    type(`${field().value}\u2764\uFE0F`);
    expect(field().value).toBe('🏃');
    expect(screen.getByTestId('icon-custom-use').textContent).toBe('Use 🏃');
  });

  it('hands a typed value on with Use and empties the field', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    type(' ');
    fireEvent.click(screen.getByTestId('icon-custom-use'));
    expect(onSelect).toHaveBeenCalledWith(' ');
    expect(screen.queryByTestId('icon-picker')).toBeNull();
    fireEvent.click(screen.getByTestId('reopen'));
    // The picker was hidden but not unmounted, so the field is empty because Use cleared it.
    expect(field().value).toBe('');
    expect(screen.queryByTestId('icon-custom-use')).toBeNull();
  });

  it('picks from the grid, closes, and keeps an unused typed value for the next opening', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    type('📚');
    // The joined icon of category 8, third place.
    fireEvent.click(screen.getByTestId('icon-cell-7-2'));
    expect(onSelect).toHaveBeenCalledWith('\u2764\uFE0F\u200D\u{1F525}');
    expect(screen.getByTestId('icon').textContent).toBe('\u2764\uFE0F\u200D\u{1F525}');
    expect(screen.queryByTestId('icon-picker')).toBeNull();
    fireEvent.click(screen.getByTestId('reopen'));
    expect(field().value).toBe('📚');
    // The plain heart of category 4 stays unmarked: icons match as whole strings.
    expect(selectedCells()).toEqual(['icon-cell-7-2']);
  });

  it('closes with the chevron without choosing', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    fireEvent.click(screen.getByTestId('icon-picker-close'));
    expect(screen.queryByTestId('icon-picker')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
