import { IonIcon } from '@ionic/react';
import { gameController } from 'ionicons/icons';
import { useState } from 'react';

/**
 * The logo "assets/title.png", or a gamepad in its place when the picture cannot be loaded.
 * The screen's class sizes it: `<className>` for the picture, `<className>-fallback` for the icon.
 */
export function AppLogo({ className }: { className: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <IonIcon
        className={`${className}-fallback`}
        icon={gameController}
        role="img"
        aria-label="Arenix"
      />
    );
  }
  return (
    <img
      className={className}
      src="assets/title.png"
      alt="Arenix"
      // Its proportions, so the bar keeps its place; the screen's class sets the height.
      width="200"
      height="60"
      onError={() => setFailed(true)}
    />
  );
}
