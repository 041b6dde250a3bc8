/*
 * Renders the progress bar, the debt banner and the activities list into a test DOM and checks the
 * text and widths a user would see. The session texts are also checked directly, through the
 * function that makes them. Expected strings are the joined text of nested elements, so they are
 * English and contain no separators between neighbours.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { DailySession } from '../../services/dailySessions';
import { Activities, sessionTexts } from './Activities';
import { DebtBanner, ProgressBar } from './DayPanels';

describe('progress bar', () => {
  it('with nothing due says so', () => {
    render(<ProgressBar loading={false} completed={0} total={0} />);
    expect(screen.getByTestId('progress-bar').textContent).toBe('No habits for this day 🎉');
  });

  // 2 / 3 is 66.67 percent, which rounds up to 67.
  it('fills 2 of 3 to 67 percent of its track', () => {
    render(<ProgressBar loading={false} completed={2} total={3} />);
    expect(screen.getByTestId('progress-bar').textContent).toBe('2 of 3 completed!');
    expect(screen.getByTestId('progress-fill').style.width).toBe('67%');
  });
});

// The trailing -1 and -4 are the large figure at the banner's right, joined straight onto the
// sentence.
describe('debt banner', () => {
  it.each([
    [1, 'You owe 1 cell\nfrom previous days-1'],
    [4, 'You owe 4 cells\nfrom previous days-4'],
  ])('a debt of %i reads as its count', (debt, text) => {
    render(<DebtBanner debt={debt} />);
    expect(screen.getByTestId('debt-banner').textContent).toBe(`📋${text}`);
  });
});

// The default completion time cannot be parsed, so the first case expects the meta text to be the
// type alone.
describe('activities', () => {
  const session = (over: Partial<DailySession>): DailySession => ({
    id: 's1',
    mini_app_type: 'stopwatch',
    completed_at: 'not a time',
    duration_ms: 1000,
    session_data: {},
    ...over,
  });

  it('a session of a type the catalogue does not hold shows 📱 and its type, without a title', () => {
    expect(sessionTexts(session({ mini_app_type: 'juggling' }), 'en')).toEqual({
      emoji: '📱',
      title: 'juggling',
      meta: 'juggling',
    });
  });

  // The pattern checks only the shape of the time, not that it reads 08:05.
  it('a titled session keeps its title and shows the time beside the name', () => {
    const texts = sessionTexts(session({ title: 'Run', completed_at: '2027-03-28T08:05:00.000Z' }), 'en');
    expect(texts.title).toBe('Run');
    expect(texts.meta).toMatch(/ {2}· {2}\d{2}:\d{2}/);
  });

  it('is absent with no sessions and no activity log', () => {
    render(<Activities sessions={[]} />);
    expect(screen.queryByTestId('home-activities')).toBeNull();
  });

  it('with the log and no sessions says none were logged', () => {
    render(<Activities sessions={[]} onOpenLog={() => {}} />);
    expect(screen.getByText('No extra activities logged today.')).toBeTruthy();
    expect(screen.getByTestId('home-activity-log')).toBeTruthy();
  });
});
