// Stops the background timer of a cell before the cell is completed by hand. The background timer
// engine does not run timers yet, so there is nothing to stop.
export function cancelTimerGlobal(_key: string): void {}
