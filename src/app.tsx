/*
 * Draws the root of the app and decides whether the login or the home screen is the initial one.
 * Login stands first; after mounting, an effect looks up the user of the session, has
 * verifySession check it, and puts the result into found, which picks the element given to
 * ScreenStack. The banners, dialogs and toasts sit beside the stack, so they don't depend on that
 * choice.
 */
import { IonApp } from './ionic/IonApp';
import { IonSpinner } from './ionic/IonSpinner';
import { Suspense, useEffect, useRef, useState } from 'react';
import { verifySession } from './api/account';
import { User } from './models/user';
import { ScreenStack, type RootNav } from './nav';
import { connectBackButton } from './platform/backButton';
import { Home, Login } from './screens';
import { StoreBanner } from './widgets/storeBanner';
import { DialogHost } from './widgets/dialog';
import { toast } from './widgets/toast';
import { ToastHost } from './widgets/toast';
import { UpdateBanner } from './widgets/updateBanner';

/** The root: title, theme, the initial-screen slot chosen by `found`, and the one session check at start. */
export function MyApp() {
  const [found, setFound] = useState(false);
  const alive = useRef(true);
  // Kept in a ref so that a repeated run of the effect does not begin a second session check.
  const started = useRef(false);

  useEffect(() => {
    document.title = 'Tarvizo';
    if (!started.current) {
      started.current = true;
      void _checkUser();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  async function _checkUser(): Promise<void> {
    const user = await User.fromSession();
    if (!user) {
      if (alive.current) setFound(false);
      return;
    }
    const checked = await verifySession(user);
    // A failed check shows its message and leaves found as it was; a null result changes nothing
    // either.
    if (!checked.ok) toast(checked.message);
    else if (checked.found !== null && alive.current) setFound(checked.found);
  }

  const connect = (nav: RootNav) => void connectBackButton(nav.systemBack).catch(() => undefined);

  return (
    <IonApp>
      <StoreBanner />
      {/* The screens fill what the banner leaves, so it never covers a screen's app bar. */}
      <div className="tz-stack">
        <Suspense
          fallback={
            <div className="tz-center">
              <IonSpinner name="crescent" aria-label="Carregando" />
            </div>
          }
        >
          <ScreenStack initial={found ? <Home key="home" /> : <Login key="login" />} navRef={connect} />
        </Suspense>
      </div>
      <DialogHost />
      <UpdateBanner />
      <ToastHost />
    </IonApp>
  );
}
