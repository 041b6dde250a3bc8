// What the store lists: the catalogue narrowed by the category chip and the search text, grouped by
// category in the order the categories first occur.
import {
  MINI_APP_CATEGORIES,
  miniAppCategoryLabel,
  miniAppDescription,
  miniAppName,
  type MiniAppCategory,
  type MiniAppDefinition,
  type TextLookup,
} from '../../services/catalogue';

/** "all", or a category's key. */
export type StoreFilter = string;

export interface StoreSection {
  category: MiniAppCategory;
  apps: MiniAppDefinition[];
}

export function storeSections(
  apps: readonly MiniAppDefinition[],
  search: string,
  filter: StoreFilter,
  t: TextLookup,
): StoreSection[] {
  let shown = filter === 'all' ? [...apps] : apps.filter((app) => app.category === filter);
  // The text is matched as typed, blanks included, once it holds anything but blanks.
  if (search.trim() !== '') {
    const needle = search.toLowerCase();
    shown = shown.filter((app) =>
      [miniAppName(app, t), miniAppDescription(app, t), miniAppCategoryLabel(app.category, t)].some((text) =>
        text.toLowerCase().includes(needle),
      ),
    );
  }
  const sections: StoreSection[] = [];
  for (const app of shown) {
    let section = sections.find((s) => s.category.key === app.category);
    if (!section) {
      section = { category: categoryOf(app.category), apps: [] };
      sections.push(section);
    }
    section.apps.push(app);
  }
  return sections;
}

function categoryOf(key: string): MiniAppCategory {
  return MINI_APP_CATEGORIES.find((c) => c.key === key) ?? { key, emoji: '' };
}
