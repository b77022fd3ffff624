/** The mode list: the app's name with the settings icon, and one card per mode whose "去训练" button opens it. */
import { useState } from 'react';
import { locator } from '../../core/service_locator';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import { isDarkAppearance } from '../../puzzle/themes/sudoku_theme';
import { MenuIcon } from '../../global_widgets/common_pictures';
import { PatternListController, type PatternItem } from './pattern_list_controller';
import './pattern_list_view.css';

const bundle = new WebAssetBundle();
/**
 * Where the bundle has no URL for a path, the path itself is used, so an image still gets a
 * source.
 */
const asset = (path: string) => bundle.url(path) ?? path;

export const ITEM_BG = 'assets/images/pattern/item_bg.png';

/**
 * The title is the React key, so two modes must not share one. An empty icon or subtitle leaves
 * its element out altogether. Only the button carries `onTap`; a tap elsewhere on the card does
 * nothing.
 */
function _buildItem(item: PatternItem) {
  return (
    <div
      key={item.title}
      className="pattern-list__item"
      data-testid="pattern-item"
      style={{ backgroundImage: `url(${asset(ITEM_BG)})` }}
    >
      {item.icon === '' ? null : <img className="pattern-list__icon" src={asset(item.icon)} alt="" draggable={false} />}
      <div className="pattern-list__texts">
        <div className="pattern-list__title">{item.title}</div>
        {item.subTitle === '' ? null : <div className="pattern-list__subtitle">{item.subTitle}</div>}
      </div>
      <button type="button" className="pattern-list__go" onClick={item.onTap}>
        去训练
      </button>
    </div>
  );
}

/**
 * Returns an array, so every element needs a key: the cards use their titles, and the empty
 * closing element uses "end", which no mode may therefore have as its title.
 */
function patternList(controller: PatternListController) {
  return [...controller.patternItems.map(_buildItem), <div key="end" className="pattern-list__end" aria-hidden />];
}

export function PatternListView() {
  // The initializer runs on mount and not on later renders, so the view keeps one controller for
  // as long as it is mounted. The controller has to be registered before that.
  const [controller] = useState(() => locator.find(PatternListController));
  const dark = isDarkAppearance();
  // In the dark theme this becomes `assets/images/settings/icon_set_dark.png`.
  const icon = `assets/images/settings/icon_set${dark ? '_dark' : ''}.png`;
  return (
    <div className="pattern-list" data-testid="pattern-list">
      <div className="pattern-list__header">
        <span className="pattern-list__name">格巢</span>
        <button
          type="button"
          className="pattern-list__settings"
          aria-label="设置"
          data-testid="pattern-settings"
          onClick={() => controller.goToSettings()}
        >
          <MenuIcon className="pattern-list__settings-icon" name="icon_set" dark={dark} file={icon} />
        </button>
      </div>
      <div className="pattern-list__list">{patternList(controller)}</div>
    </div>
  );
}

// Makes the two helpers reachable as properties of the component, without separate exports.
PatternListView.patternList = patternList;
PatternListView._buildItem = _buildItem;
