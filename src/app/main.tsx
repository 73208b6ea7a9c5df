import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-900.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setAppContext } from '../core/context';
import { PreferencesStore } from '../core/preferences';
import { createPlatform } from '../platform';
import { MessageBarController } from '../ui/message-bar';
import { MyApp } from './my-app';
import { StackNavigator } from './navigation';
import { closeTopOverlay } from './overlays';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const platform = createPlatform();
  const prefs = await PreferencesStore.open(platform.keyValueStore);
  const navigator = new StackNavigator(window.history);
  const messages = new MessageBarController();
  setAppContext({ prefs, platform, nav: navigator, messages });

  window.addEventListener('popstate', () => navigator.onPopState(closeTopOverlay));
  // Ionic offers the device's back button to open overlays first (higher priority).
  document.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(10, () => {
      if (!navigator.back() && Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
    });
  });

  navigator.start('splash', {});
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<MyApp navigator={navigator} messages={messages} />);
}

void main();
