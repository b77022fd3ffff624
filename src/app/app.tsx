import './app.css';

/** The app object. Until the splash screen lands it shows the splash's face. */
export function App() {
  return (
    <main className="splash" data-testid="splash">
      <h1>数独</h1>
    </main>
  );
}
