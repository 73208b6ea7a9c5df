import { IonApp } from '@ionic/react';
import { MessageBarHost, type MessageBarController } from '../ui/message-bar';
import type { StackNavigator } from './navigation';
import { StackView } from './stack-view';

/** The root: the phone-width frame, the history of screens and the message bar. */
export function MyApp({
  navigator,
  messages,
}: {
  navigator: StackNavigator;
  messages: MessageBarController;
}) {
  return (
    <IonApp className="app-frame">
      <StackView navigator={navigator} />
      <MessageBarHost controller={messages} />
    </IonApp>
  );
}
