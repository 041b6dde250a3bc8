export * from './channels';
export * from './reminders';
export * from './timerAlerts';
