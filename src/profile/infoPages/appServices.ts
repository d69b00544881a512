/**
 * The app's services, actions and settings that the information pages use, gathered in one module
 * that every page imports: the build then keeps what the pages share with the start bundle in one
 * chunk, rather than one chunk per combination of pages.
 */
export { HOSTS } from '../../core/config/buildSettings';
export type { EditionId } from '../../core/edition/edition';
export { EDITION_ID } from '../../core/edition/editionSettings';
export { HelperService } from '../../core/helper/helper.service';
export { BroadcastGlobalEvent, ClearGlobalEvent, type GlobalEvent } from '../../core/store/actions/globalEvent.actions';
export { RouterGo } from '../../core/store/actions/router.actions';
export { HideTabBar, SetTabBarItems, ShowTabBar, type TabBarItem } from '../../core/store/actions/tabBar.actions';
export { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
export { ApiService } from '../../core/transit/api.service';
export { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
export { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
export { SharePanel } from '../../widgets/sharePanel/sharePanel';
