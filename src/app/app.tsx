import { IonApp } from '../widgets/ionic/IonApp';
import { Spinner } from '../widgets/spinner';
import { Suspense, useEffect, useEffectEvent, useRef, useState } from 'react';
import { verifySession } from '../api/account';
import { User } from '../models/user';
import type { RootNav } from '../stack/nav';
import { ScreenStack } from '../stack/screenStack';
import { useAlive } from '../widgets/useAlive';
import { connectBackButton } from '../platform/backButton';
import { Home, Login } from './screens';
import { StoreBanner } from './storeBanner';
import { DialogHost } from '../widgets/dialog';
import { toast, ToastHost } from '../widgets/toast';
import { UpdateBanner } from './updateBanner';

// The platform's back button goes to the stack's back action (defined once: the stack connects it once).
const connect = (nav: RootNav) => void connectBackButton(nav.systemBack).catch(() => undefined);

/** The root: title, theme, the initial-screen slot chosen by `found`, and the one session check at start. */
export function MyApp() {
  const [found, setFound] = useState(false);
  const alive = useAlive();
  const started = useRef(false);
  const start = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    void _checkUser();
  });

  useEffect(() => {
    document.title = 'Tarvizo';
    start();
  }, []);

  async function _checkUser(): Promise<void> {
    const user = await User.fromSession();
    if (!user) {
      if (alive()) setFound(false);
      return;
    }
    const checked = await verifySession(user);
    if (!checked.ok) toast(checked.message);
    else if (checked.found !== null && alive()) setFound(checked.found);
  }

  return (
    <IonApp>
      <StoreBanner />
      {/* The screens fill what the banner leaves, so it never covers a screen's app bar. */}
      <div className="tz-stack">
        <Suspense
          fallback={
            <div className="tz-center">
              <Spinner label="Carregando" />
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
