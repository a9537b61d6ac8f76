import { isNative } from './native';

/**
 * Routes the system back action to the screen stack: Android's back button in the phone app, the browser's back
 * in the web build. `back` closes what is on top (a dialog, a drop-down, a screen) and answers false when there is
 * nothing left to close, which leaves the program.
 */
export async function connectBackButton(back: () => boolean): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      if (!back()) void App.exitApp();
    });
    return;
  }
  // One extra history entry stands for "the app is open"; the browser's back consumes it and we put it back.
  history.pushState({ tarvizo: true }, '');
  window.addEventListener('popstate', () => {
    if (back()) {
      history.pushState({ tarvizo: true }, '');
    } else {
      // At the last screen, with nothing open over it, the back action leaves the program.
      history.back();
    }
  });
}
