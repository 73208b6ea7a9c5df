/** The logo and the tagline on white: the splash screen, and the launch look before it. */
export function SplashArtwork() {
  return (
    <main className="splash-screen__body">
      <img
        className="splash-screen__logo"
        src="assets/title.png"
        alt="Arenix"
        width="200"
        height="60"
      />
      <p className="splash-screen__tagline">Gamers Unite, Legends Arise</p>
    </main>
  );
}

/** What stands on the screen until the app's screens can be drawn: the splash's own look. */
export function LaunchLook() {
  return (
    <div className="app-frame splash-screen">
      <SplashArtwork />
    </div>
  );
}
