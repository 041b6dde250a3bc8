// Modules the flows reach only once a mini-app or a configuration is open, so that the first screen
// never waits for them.

type Catalogue = typeof import('../../services/catalogue');
let catalogueLoad: Promise<Catalogue> | null = null;

/** The mini-app catalogue, loaded once. */
export const loadCatalogue = (): Promise<Catalogue> => (catalogueLoad ??= import('../../services/catalogue'));

export type { Catalogue };

/** The timer engine, which comes with the main screen. */
export const loadTimerEngine = () => import('../../timers/BackgroundTimerProvider');
