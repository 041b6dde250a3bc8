// The application's version name, given at build time from package.json.
declare const __APP_VERSION__: string | undefined;

export const appVersionName: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
