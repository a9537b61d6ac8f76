import { isNative } from './native';

/**
 * Routes the system back action to the screen stack: Android's back button in the phone app, the browser's back
 * in the web build. `back` runs the top screen's guard; `depth` tells how many screens are stacked.
 */
export async function connectBackButton(back: () => void, depth: () => number): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      if (depth() > 1) back();
      else void App.exitApp();
    });
    return;
  }
  // One extra history entry stands for "the app is open"; the browser's back consumes it and we put it back.
  history.pushState({ tarvizo: true }, '');
  window.addEventListener('popstate', () => {
    if (depth() > 1) {
      history.pushState({ tarvizo: true }, '');
      back();
    } else {
      // At the last screen the back action leaves the program.
      history.back();
    }
  });
}
