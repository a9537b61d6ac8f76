/*
 * Draws the menu from an array of cards, each carrying the action its button runs: pushing a
 * screen, opening the questions dialog, opening an outside chat or signing out. On mounting, it
 * also starts work that goes beyond the menu: reading the stored user and the money format,
 * offering an unsaved quote and reading saved quotes ahead. The question's text lives in the
 * dialog component, and this screen resets it by changing that component's key.
 */
import { IonCard } from '../widgets/ionic/IonCard';
import { IonCardContent } from '../widgets/ionic/IonCardContent';
import { IonIcon } from '../widgets/ionic/IonIcon';
import {
  addOutline,
  callOutline,
  chatboxEllipsesOutline,
  constructOutline,
  documentsOutline,
  helpOutline,
  logOutOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { enviarDuvida } from '../api/account';
import logo from '../assets/logo_g.png';
import { config } from '../platform/config';
import { User } from '../models/user';
import { Ajustes } from '../models/ajustes';
import { setBrazilianMoney } from '../models/numbers';
import { useNav, useReplaceSelf } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { openExternal } from '../platform/launcher';
import * as screens from '../app/screens';
import { Session } from './session';
import { DARK_BLUE, Dialog } from '../widgets/dialog';
import { TextAreaField } from '../widgets/textAreaField';
import { toast } from '../widgets/toast';
import { SAIR_FAILED } from '../texts/messages';
import { LIMITES } from '../models/limits';

/** The user line: name, ", #" and the id; empty until a user has been read. */
export function userLine(user: User | null): string {
  // No user gives an empty line, while a user with missing parts keeps the separator: nome 'Ana'
  // with id 7 gives 'Ana, #7', and without a name ', #7'.
  if (!user) return '';
  return `${user.nome ?? ''}, #${user.id ?? ''}`;
}

interface CardDef {
  /**
   * Also serves as the React key in the grid, so two cards must not share a label. Some labels
   * hold line breaks and leading spaces to place their words.
   */
  label: string;
  icon: string;
  open(): void;
}

/** The main menu: who is signed in, and one card per function. */
export function Home() {
  const nav = useNav();
  const replaceSelf = useReplaceSelf();
  const alive = useAlive();
  const [user, setUser] = useState<User | null>(null);
  const [askOpen, setAskOpen] = useState(false);
  // Each opening of the questions dialog starts with an empty text.
  const [askRound, setAskRound] = useState(0);

  useEffect(() => {
    // The read may end after the user has moved on, so the result is stored only while this screen
    // is alive.
    void User.fromSession().then((u) => {
      if (alive()) setUser(u);
    });
    // The workshop's money format holds for every amount from now on (a choice that cannot be read leaves it off).
    Ajustes.fromSession().catch(() => setBrazilianMoney(false));
    // A quote left unsaved when the app last closed is offered again.
    screens.offerDraftAtStart(nav);
  }, [alive, nav]);
  // The arrow passes on what readSavedQuotesAhead returns, which React takes as the effect's
  // cleanup, so that must be a function or undefined. The empty list ties it to mounting, apart
  // from changes of nav.
  useEffect(() => screens.readSavedQuotesAhead(), []);

  // The element is created when the cards are built, but its screen is pushed only when the
  // returned function runs on a click.
  const open = (screen: ReactElement) => () => nav.push(screen);

  async function enviar(text: string): Promise<void> {
    // The dialog closes before the request is sent, so the outcome is told by toast alone. The id
    // is undefined if the user has not been read yet.
    setAskOpen(false);
    const sent = await enviarDuvida(user?.id, text);
    toast(sent.ok ? 'Enviado com sucesso!' : sent.message);
  }

  async function sair(): Promise<void> {
    try {
      // The session must be gone before the login screen opens, because that screen forwards to
      // this menu whenever it finds a stored user. If removal fails, the user stays here and is
      // told so.
      await Session.remove();
    } catch {
      toast(SAIR_FAILED);
      return;
    }
    // Login takes this screen's place instead of being pushed above it.
    if (alive()) replaceSelf(<screens.Login />);
  }

  const cards: CardDef[] = [
    { label: 'Oficina', icon: constructOutline, open: open(<screens.Empresa />) },
    { label: 'Clientes', icon: personOutline, open: open(<screens.Clientes />) },
    { label: '  Consulta\nde tempos', icon: searchOutline, open: open(<screens.ConsultaTempos />) },
    { label: '     Novo\norçamento', icon: addOutline, open: open(<screens.NovoOrcamento />) },
    { label: 'Orçamentos\n      salvos', icon: documentsOutline, open: open(<screens.Orcamentos />) },
    {
      label: ' Dúvidas /\nSugestões',
      icon: helpOutline,
      open: () => {
        // The new number changes the dialog's key, so React mounts a fresh one with empty text.
        // Both updates land in the same render, so the old text is not shown on opening.
        setAskRound((n) => n + 1);
        setAskOpen(true);
      },
    },
    {
      label: '    Fale\nConosco',
      icon: callOutline,
      open: () => openExternal(`${config.chatUrl}/send?phone=${config.supportPhone}`),
    },
    { label: 'Sobre', icon: chatboxEllipsesOutline, open: open(<screens.Sobre />) },
    { label: 'Sair', icon: logOutOutline, open: () => void sair() },
  ];

  return (
    <div className="ion-page tz-page tz-home">
      <div className="tz-home-top">
        <img src={logo} alt="Tarvizo" className="tz-logo" />
        <IonCard className="tz-user-card">
          <IonCardContent>
            <IonIcon icon={personOutline} aria-hidden="true" />
            <span className="tz-user-line">{userLine(user)}</span>
          </IonCardContent>
        </IonCard>
      </div>
      <nav className="tz-home-grid" aria-label="Menu">
        {cards.map((card) => (
          <button key={card.label} type="button" className="tz-home-card" onClick={card.open}>
            <IonIcon icon={card.icon} aria-hidden="true" />
            <span className="tz-home-label">{card.label}</span>
          </button>
        ))}
      </nav>
      <DuvidaDialog
        key={askRound}
        open={askOpen}
        onCancel={() => setAskOpen(false)}
        onSend={(t) => void enviar(t)}
      />
    </div>
  );
}

function DuvidaDialog(props: { open: boolean; onCancel(): void; onSend(text: string): void }) {
  // Held here and not in Home, so typing redraws only the dialog; the text reaches Home through
  // onSend.
  const [text, setText] = useState('');
  return (
    <Dialog
      open={props.open}
      title="Dúvidas / Sugestões"
      onDismiss={props.onCancel}
      actions={[
        { text: 'Cancelar', onPress: props.onCancel },
        { text: 'Enviar', tone: DARK_BLUE, onPress: () => props.onSend(text) },
      ]}
    >
      <TextAreaField label="Dúvida / Sugestão" {...LIMITES.duvida} value={text} onChange={setText} />
    </Dialog>
  );
}

export default Home;
