/**
 * The splash route's face until the splash screen is built: the app's name and tagline. It makes the splash
 * controller, which moves on to "/home" once the services are up.
 */
import { observer } from 'mobx-react-lite';
import { SplashController } from '../modules/splash/splash_controller';
import './placeholder_view.css';

export const SplashPlaceholderView = observer(function SplashPlaceholderView() {
  const splash = SplashController.to;
  return (
    <main className="placeholder-page placeholder-page--splash" data-testid="splash" data-ready={String(splash.ready)}>
      <h1 className="placeholder-page__app-name">格巢</h1>
      <p className="placeholder-page__tagline">全面的数独教程学习宝典</p>
    </main>
  );
});
