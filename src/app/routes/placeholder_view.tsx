/** What a route shows until its screen is built: its name and a way back. */
import { appNavigator } from '../core/navigator';
import './placeholder_view.css';

export function PlaceholderView({ name }: { name: string }) {
  return (
    <main className="placeholder-page" data-testid="placeholder" data-route={name}>
      <p className="placeholder-page__name">{name}</p>
      {appNavigator.stack.length > 1 && (
        <button type="button" className="placeholder-page__back" onClick={() => appNavigator.back()}>
          返回
        </button>
      )}
    </main>
  );
}
