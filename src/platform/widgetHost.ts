// The home-screen widget host. A widget is a plain tree of flex, text and image elements; the host
// redraws a placed widget on request and calls the app's task handler, without a screen, when a widget
// is added, updated or resized. Here no launcher exists, so placed widgets and drawn trees live in
// memory, where tests place widgets, send the host's requests and read what was drawn.

export type WidgetClickAction = 'OPEN_APP';

export interface WidgetStyle {
  width?: number | 'match_parent';
  height?: number | 'match_parent';
  flex?: number;
  flexDirection?: 'row' | 'column';
  alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  justifyContent?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  padding?: number;
  marginLeft?: number;
  marginTop?: number;
  borderRadius?: number;
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: '400' | '500' | '600' | '700' | '800';
}

export interface FlexElement {
  type: 'flex';
  style: WidgetStyle;
  clickAction?: WidgetClickAction;
  children: WidgetElement[];
}

export interface TextElement {
  type: 'text';
  text: string;
  style: WidgetStyle;
  maxLines?: number;
}

export interface ImageElement {
  type: 'image';
  /** A resource name of the app package. */
  source: string;
  width: number;
  height: number;
  radius?: number;
}

export type WidgetElement = FlexElement | TextElement | ImageElement;

export type WidgetAction =
  'WIDGET_ADDED' | 'WIDGET_UPDATE' | 'WIDGET_RESIZED' | 'WIDGET_DELETED' | 'WIDGET_CLICK';

export interface WidgetTaskRequest {
  action: WidgetAction;
  widgetName: string;
  widgetId: number;
  /** Draws this widget instance with the given tree. */
  draw(tree: WidgetElement): void;
}

export type WidgetTaskHandler = (request: WidgetTaskRequest) => Promise<void>;

export interface RedrawRequest {
  widgetName: string;
  render: () => WidgetElement;
  /** Called instead of render when no widget of that name is placed. */
  onNotPlaced?: () => void;
}

const placed = new Map<string, number>();
const lastDrawn = new Map<string, WidgetElement>();
let taskHandler: WidgetTaskHandler | null = null;
let drawFailures = 0;
let redrawFailure: Error | null = null;
let nextWidgetId = 1;

function record(widgetName: string, tree: WidgetElement): void {
  if (drawFailures > 0) {
    drawFailures -= 1;
    throw new Error('Widget draw failed');
  }
  // Keep a copy: what the launcher shows can't change after drawing.
  lastDrawn.set(widgetName, structuredClone(tree));
}

export const widgetHost = {
  /** Asks the host to redraw every placed widget of this name. */
  async requestWidgetUpdate(request: RedrawRequest): Promise<void> {
    if (redrawFailure) throw redrawFailure;
    if (!placed.has(request.widgetName)) {
      request.onNotPlaced?.();
      return;
    }
    record(request.widgetName, request.render());
  },

  registerWidgetTaskHandler(handler: WidgetTaskHandler): void {
    taskHandler = handler;
  },
};

// --- Test controls (and the stand-in launcher) ---

export function placeWidget(widgetName: string): number {
  const id = nextWidgetId++;
  placed.set(widgetName, id);
  return id;
}

/** Sends the host's request to the registered task handler, as the launcher would. */
export async function sendWidgetTaskRequest(action: WidgetAction, widgetName: string): Promise<void> {
  if (!taskHandler) throw new Error('No widget task handler registered');
  const widgetId = placed.get(widgetName) ?? placeWidget(widgetName);
  await taskHandler({ action, widgetName, widgetId, draw: (tree) => record(widgetName, tree) });
}

export function getLastDrawnWidget(widgetName: string): WidgetElement | null {
  return lastDrawn.get(widgetName) ?? null;
}

export function getWidgetTaskHandler(): WidgetTaskHandler | null {
  return taskHandler;
}

/** The next `count` draws fail. */
export function simulateWidgetDrawFailures(count: number): void {
  drawFailures = count;
}

export function simulateWidgetRedrawFailure(error: Error | null): void {
  redrawFailure = error;
}

export function resetWidgetHost(): void {
  placed.clear();
  lastDrawn.clear();
  taskHandler = null;
  drawFailures = 0;
  redrawFailure = null;
  nextWidgetId = 1;
}
