/** The application object: its global data is what the natively drawn pages reach. */
import { registerApp, type AppObject } from '@/platform/app';
import { lockPortrait } from '@/platform/runtime';
import { AppGlobals, onNetworkSetting } from './globals';

export interface ApplicationObject extends AppObject {
  onLaunch(): void;
  onShow(): void;
}

/** Copies the shared services into the global data, so natively drawn pages never keep a replaced client. */
function refreshGlobalData(app: ApplicationObject): void {
  app.globalData.MethodUrl = AppGlobals.MethodUrl;
  app.globalData.$http = AppGlobals.$http;
  app.globalData.myutils = AppGlobals.myutils;
  app.globalData.qs = AppGlobals.qs;
}

export function createApplicationObject(): ApplicationObject {
  const app: ApplicationObject = {
    globalData: { AllLongitude: '', AllLatitude: '' },
    onLaunch() {
      void lockPortrait();
    },
    onShow() {
      refreshGlobalData(app);
    },
  };
  registerApp(app);
  onNetworkSetting(() => refreshGlobalData(app));
  app.onLaunch();
  app.onShow();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') app.onShow();
    });
  }
  return app;
}
