import { IonApp } from './ionic/IonApp';
import { IonSpinner } from './ionic/IonSpinner';
import { Suspense, useEffect, useRef, useState } from 'react';
import { verifySession } from './api/account';
import { asObject, parseJson } from './models/json';
import { User } from './models/user';
import { UNEXPECTED_ERROR } from './messages';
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
    if (user.id === null || user.id === undefined || !user.secret) return;
    let answer;
    try {
      answer = await verifySession(user);
    } catch {
      return; // no connection or a failed encryption: the user stays where they are
    }
    if (answer.status !== 200) {
      toast(UNEXPECTED_ERROR);
      return;
    }
    if (answer.body.length === 0) return;
    try {
      const found = asObject(parseJson(answer.body), 'verificação').found;
      if (typeof found === 'boolean' && alive.current) setFound(found);
    } catch {
      // An unreadable answer changes nothing.
    }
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
