/** The splash screen: the app's icon, name and tagline over the background, and nothing to tap. */
import { observer } from 'mobx-react-lite';
import { SplashController } from './splash_controller';
import { AppIcon } from '../../global_widgets/app_icon';
import './splash_view.css';

export const SplashView = observer(function SplashView() {
  const splash = SplashController.to;
  return (
    <main className="splash" data-testid="splash" data-ready={String(splash.ready)}>
      <div className="splash__group">
        <AppIcon className="splash__icon" />
        <h1 className="splash__name">格巢</h1>
        <p className="splash__tagline">全面的数独教程学习宝典</p>
      </div>
    </main>
  );
});
