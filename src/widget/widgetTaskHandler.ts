// Called by the widget host without a screen when the widget is added, updated or resized.
import type { WidgetTaskRequest } from '../platform/widgetHost';
import { StreakWidget } from './StreakWidget';
import { getWidgetData, ZERO_FIGURES, type WidgetFigures } from './widgetData';

const HANDLED = new Set(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED']);

export async function widgetTaskHandler(request: WidgetTaskRequest): Promise<void> {
  if (!HANDLED.has(request.action)) return;
  let figures: WidgetFigures;
  try {
    figures = await getWidgetData();
  } catch {
    figures = ZERO_FIGURES;
  }
  try {
    request.draw(StreakWidget(figures));
  } catch {
    try {
      request.draw(StreakWidget(ZERO_FIGURES));
    } catch {
      // Nothing more can be shown; the host keeps its last drawing.
    }
  }
}
