/// <reference types="vite/client" />

/** The app's version number, from package.json at build time. */
declare const __APP_VERSION__: string;

/** The deployment settings, fixed at build time from the named variables only. */
declare const __DEPLOYMENT_SETTINGS__: import('./shell/settings').DeploymentSettings;
