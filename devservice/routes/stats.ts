// Statistics: one habit's streak and debt, and today's overview for the post-change sync and widget.
import type { FastifyPluginAsync } from 'fastify';
import { caller, pathKey, todayOf, type ServiceContext } from '../context';
import { activeHabits, dailyView, habitOf, historiesOf, historyOf } from '../habitRecords';
import { currentDebt, currentStreak, firstDebtDate, overallStreak } from '../schedule';

export const statsRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/api/stats/streaks/:habitId', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'habitId'));
    // One date, the user's own today, feeds all three figures below, so the streak, the debt and
    // its first date describe the same day.
    const today = todayOf(ctx, user);
    const history = historyOf(user, habit.id);
    return {
      habit_id: habit.id,
      current_streak: currentStreak(habit, today, history),
      current_debt: currentDebt(habit, today, history),
      first_debt_date: firstDebtDate(habit, today, history),
    };
  });

  app.get('/api/stats/overview', async (req) => {
    const user = caller(req);
    const today = todayOf(ctx, user);
    // The view is built for the same today that the streak uses, and only its two totals are taken
    // from it.
    const { summary } = await dailyView(ctx, user, today);
    const history = historiesOf(user);
    // historiesOf gives a lookup by habit id, while overallStreak hands its callback a whole
    // habit, so the arrow passes on h.id for each active habit.
    const streak = overallStreak(activeHabits(user), today, (h) => history(h.id));
    return {
      overview: { streak, completed_today: summary.completed_today, total_today: summary.total_today },
    };
  });
};
