// Phone lifecycle from @capacitor/app: pause gives inactive then paused, resume gives resumed.
import { App } from '@capacitor/app';
import type { LifecycleSource } from '.';

export const nativeLifecycle = {
  start(emit) {
    void App.addListener('pause', () => {
      emit('inactive');
      emit('paused');
    });
    void App.addListener('resume', () => emit('resumed'));
  },
} satisfies LifecycleSource;
