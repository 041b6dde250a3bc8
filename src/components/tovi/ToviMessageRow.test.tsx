/*
 * Covers the chat's message row, the Markdown table and the navigation card by rendering them and
 * reading the result. The `row` helper fills in a whole message from the few fields a test cares
 * about, and several tests render more than once into the same document. For that reason they give
 * later messages their own id, search within one element, or check for absence before the next
 * render. Links are not really followed: the opener's test controls record the addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { linkOpenerControls } from '../../platform/linkOpener';
import type { AssistantChatMessage, NavigationCard } from '../../services/tovi';
import { lightColors } from '../../theme/colors';
import { renderScreen } from '../../test/renderScreen';
import { NavigationCardBubble } from './NavigationCardBubble';
import { ToviMessageRow, STREAMING_CURSOR } from './ToviMessageRow';
import { createMarkdownStyles, MarkdownTable } from './ToviMarkdown';

const mdStyles = createMarkdownStyles(lightColors);
/**
 * Taken from the real clock, because the "Today" label depends on the current day.
 */
const NOW = new Date().toISOString();

function row(
  message: Partial<AssistantChatMessage>,
  older?: AssistantChatMessage,
  navigate = vi.fn(),
  language: 'en' | 'es' = 'en',
) {
  // Defaults to a finished, empty reply with id `m`; fields given by the test win because they are
  // spread last.
  const full: AssistantChatMessage = { id: 'm', role: 'tovi', content: '', created_at: NOW, ...message };
  return renderScreen(
    <ToviMessageRow
      message={full}
      older={older}
      language={language}
      colors={lightColors}
      mdStyles={mdStyles}
      navigate={navigate}
    />,
  );
}

describe('ToviMessageRow', () => {
  // The same kind of text is tried in both roles. The user's asterisks stay visible, while the
  // reply's are parsed, so "really" becomes an element of its own.
  it('shows a user’s Markdown as typed, and a reply’s as Markdown', () => {
    row({ role: 'user', content: 'I *really* mean it' });
    expect(screen.getByText('I *really* mean it')).toBeTruthy();
    row({ id: 'r', content: 'I **really** mean it' });
    expect(within(screen.getByTestId('tovi-message-r')).getByText('really')).toBeTruthy();
  });

  // The test ids end in the block's own `index`, so skipping the tool block leaves 0, 2 and 3.
  // Blocks 0 and 2 are already parsed; block 3 may still grow and keeps its raw asterisks,
  // followed by the cursor.
  it('draws a pending reply plain with the cursor, and only its last text block so', () => {
    row({
      pending: true,
      content: 'ignored',
      assistant_blocks: [
        { type: 'text', content: '**one**', index: 0 },
        { type: 'tool_use', name: 'look', index: 1 },
        { type: 'text', content: '**two**', index: 2 },
        { type: 'text', content: '**three**', index: 3 },
      ],
    });
    expect(within(screen.getByTestId('tovi-message-m-0')).getByText('one')).toBeTruthy();
    expect(within(screen.getByTestId('tovi-message-m-2')).getByText('two')).toBeTruthy();
    // A string given to `toMatch` is looked for as plain text, so the asterisks need no escaping,
    // and the time that follows in the bubble does no harm.
    expect(screen.getByTestId('tovi-message-m-3').textContent).toMatch(`**three**${STREAMING_CURSOR}`);
    // With usable text blocks present, `content` is not drawn at all.
    expect(screen.queryByText('ignored')).toBeNull();
  });

  // Neither list holds a text block with a string in it, so the row falls back to `content` and
  // the test id has no index.
  it.each([
    ['only tool blocks', [{ type: 'tool_use', name: 'x', index: 0 }]],
    ['text blocks without text', [{ type: 'text', index: 0 }]],
  ])('draws one bubble of the content for %s', (_name, blocks) => {
    row({ content: 'whole', assistant_blocks: blocks as never });
    expect(screen.getByTestId('tovi-message-m').textContent).toContain('whole');
  });

  it('draws an empty text as one blank', () => {
    row({ role: 'user', content: '' });
    // Checks only the start, since the time stands in the same bubble after the blank.
    expect(screen.getByTestId('tovi-message-m').textContent?.startsWith(' ')).toBe(true);
  });

  it('labels and times a message in Spanish on the 24-hour clock', () => {
    const at = new Date();
    // Sets local hours, so the expected 15:05 holds in any time zone; an afternoon hour shows that
    // the clock is not a twelve-hour one.
    at.setHours(15, 5, 0, 0);
    row({ id: 'r', content: 'hola', created_at: at.toISOString() }, undefined, vi.fn(), 'es');
    expect(screen.getByText('Hoy')).toBeTruthy();
    expect(screen.getByText('15:05')).toBeTruthy();
  });

  it('labels the day only where it changes from the older entry', () => {
    const older: AssistantChatMessage = { id: 'o', role: 'user', content: 'x', created_at: NOW };
    row({ content: 'a' }, older);
    // Has to come before the second render, which puts a "Today" into the same document.
    expect(screen.queryByText('Today')).toBeNull();
    row({ content: 'b' });
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('opens http, https and mailto links once, and no other scheme', () => {
    row({
      content:
        '[a](https://example.com/a) [b](http://example.com/b) [c](mailto:x@example.com) [d](tel:+34600) [e](intent://x)',
    });
    // All five are clicked, but only the first three may reach the opener. Comparing the whole
    // list also shows that each was opened once and in order.
    for (const name of ['a', 'b', 'c', 'd', 'e']) fireEvent.click(screen.getByText(name));
    expect(linkOpenerControls.opened).toEqual([
      'https://example.com/a',
      'http://example.com/b',
      'mailto:x@example.com',
    ]);
  });

  it('widens a bubble that holds a table and draws its header and body rows', () => {
    row({ id: 't', content: 'Look:\n\n| Habit | Times |\n|---|---|\n| Read | 1 |\n| Walk far | 2 |' });
    const table = screen.getByTestId('tovi-table');
    expect(within(table).getByText('Habit')).toBeTruthy();
    expect(within(table).getByText('Walk far')).toBeTruthy();
  });
});

describe('MarkdownTable', () => {
  // The text sits one level below the cell, as in a parsed tree, so the table has to collect it
  // from the children.
  const cell = (text: string) => ({ type: 'td', children: [{ type: 'text', content: text }] });
  it('takes header, body and direct rows, leaves missing cells out, and draws nothing without rows', () => {
    // Rows of two, one and three cells: the table must draw the uneven rows as they are.
    const node = {
      key: 'tb',
      type: 'table',
      children: [
        { type: 'thead', children: [{ type: 'tr', children: [cell('H1'), cell('H2')] }] },
        { type: 'tbody', children: [{ type: 'tr', children: [cell('b1')] }] },
        { type: 'tr', children: [cell('d1'), cell('d2'), cell('d3')] },
      ],
    };
    renderScreen(<MarkdownTable node={node} styles={mdStyles} />);
    // `getByText` throws when a text is missing or occurs twice, so this line checks more than the
    // final `true`.
    expect(['H1', 'H2', 'b1', 'd1', 'd2', 'd3'].every((t) => screen.getByText(t))).toBe(true);
    expect(screen.getByText('H1').style.fontWeight).toBe('700');
    expect(screen.getByText('b1').style.fontWeight).toBe('500');
    const view = renderScreen(<MarkdownTable node={{ type: 'table', children: [] }} styles={mdStyles} />);
    // The first table is still in the document, so the search is limited to the second render's
    // container.
    expect(within(view.container).queryByTestId('tovi-table')).toBeNull();
  });
});

describe('NavigationCardBubble', () => {
  const card: NavigationCard = {
    id: 'menu',
    title: 'Menu',
    cta_text: 'Open',
    screen_id: 'menu',
    screen_params: { a: 1 },
  };

  it('opens its screen with its params and reports it, without a description line', () => {
    const navigate = vi.fn(() => ({ ok: true }));
    const onNavigated = vi.fn();
    renderScreen(<NavigationCardBubble card={card} navigate={navigate} onNavigated={onNavigated} />);
    // Title and button only.
    expect(screen.getByText('Menu').parentElement?.children).toHaveLength(2);
    fireEvent.click(screen.getByTestId('tovi-card-menu'));
    // The params must arrive unchanged next to the screen id, and the report carries the card
    // itself.
    expect(navigate).toHaveBeenCalledWith('menu', { a: 1 });
    expect(onNavigated).toHaveBeenCalledWith(card);
  });

  it('does nothing more when nothing opened, and works again', () => {
    const navigate = vi.fn(() => ({ ok: false }));
    const onNavigated = vi.fn();
    renderScreen(<NavigationCardBubble card={card} navigate={navigate} onNavigated={onNavigated} />);
    fireEvent.click(screen.getByTestId('tovi-card-menu'));
    fireEvent.click(screen.getByTestId('tovi-card-menu'));
    // Two presses give two tries: a failed opening neither disables the button nor reports the
    // card.
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(onNavigated).not.toHaveBeenCalled();
  });
});
