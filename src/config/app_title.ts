/** The app's name, as the splash screen and the browser's title show it. */
export const APP_TITLE = 'CRM Tavrelo';
