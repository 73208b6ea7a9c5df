/** The logo and the tagline on white: the splash screen, and the launch look before it. */
export function SplashArtwork() {
  return (
    <main className="splash-screen__body">
      <img className="splash-screen__logo" src="assets/title.png" alt="Arenix" />
      <p className="splash-screen__tagline">Gamers Unite, Legends Arise</p>
    </main>
  );
}
