export * from './channels';
export * from './reminders';
