// The cards' code: the route table with every card's screen, loaded once the main screen is drawn.
// The shell and the main screen share one load, so a card whose code is in draws at once.
import { CardLoading } from '../components/CardLoading';
import { loadable } from './screenLoad';

export const RouteScreen = loadable(() => import('./routes').then((m) => m.RouteScreen), <CardLoading />);

/** Loads the route table and every card's screen; the shell starts it once the main screen is drawn. */
export function preloadCardCode(): Promise<void> {
  return RouteScreen.preload()
    .then(() => import('./routes'))
    .then((m) => m.preloadRouteScreens());
}
