import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { MessageBarHost, type MessageBarController } from '../ui/message-bar';
import type { StackNavigator } from './navigation';
import { StackView } from './stack-view';

export const APP_TITLE = 'Arenix';
export const APP_LOCALE = 'en-US';

/**
 * The root: the title, the one locale, the phone-width frame, the history of screens and the
 * message bar. The theme (brand red 0xFFEF4444 as the primary colour, Material design) is in
 * theme.css and the Ionic set-up.
 */
export function MyApp({
  navigator,
  messages,
}: {
  navigator: StackNavigator;
  messages: MessageBarController;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <IonApp className="app-frame">
      <StackView navigator={navigator} />
      <MessageBarHost controller={messages} />
    </IonApp>
  );
}
