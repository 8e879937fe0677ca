// Android back button through @capacitor/app; on the root page it leaves the app.
import { App } from '@capacitor/app';
import type { BackButtonService, BackHandler } from './contract';

const handlers: BackHandler[] = [];
let installed = false;

export const nativeBackButton = {
  subscribe(handler: BackHandler) {
    if (!installed) {
      installed = true;
      void App.addListener('backButton', () => {
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
        void App.exitApp();
      });
    }
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
} satisfies BackButtonService;
