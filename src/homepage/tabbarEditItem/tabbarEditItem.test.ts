import { TAB_BAR_ITEMS as T } from '../../core/ui/tabBarItems';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';
import { replaceSlot, singleModuleRow } from './tabbarEditItem.component';

describe('tab bar editor', () => {
  const start = [T.BOOKMARKS, T.CONNECTIONS, T.EDIT_HOMEPAGE, T.CHANGES, T.MAP];

  it.each([
    ['without an active slot nothing changes', undefined, T.PROFILE, start],
    ['slot 3 takes the option, the others stay', 3, T.PROFILE, [T.BOOKMARKS, T.CONNECTIONS, T.EDIT_HOMEPAGE, T.PROFILE, T.MAP]],
    ['the edit slot may be replaced, duplicates allowed', 2, T.MAP, [T.BOOKMARKS, T.CONNECTIONS, T.MAP, T.CHANGES, T.MAP]],
  ])('%s', (_name, slot, option, expected) => {
    expect(replaceSlot(start, slot, option)).toEqual(expected);
  });

  it.each([
    [HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES, [T.BOOKMARKS, T.CHANGES, T.SEARCH, T.MAP, T.EDIT_HOMEPAGE]],
    [HOMEPAGE_ITEM.CURRENT_TICKETS, [T.BACK_BUTTON, T.FILLER, T.SHOP_TICKETS, T.FILLER, T.SHOP_TICKETS_ACCOUNT]],
    [HOMEPAGE_ITEM.TICKETSHOP, undefined],
    [undefined, undefined],
  ])('the fixed row for a one-item start page of kind %s', (type, expected) => {
    expect(singleModuleRow(type)).toEqual(expected);
  });
});
