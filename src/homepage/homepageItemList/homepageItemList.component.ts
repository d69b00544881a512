import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { HOMEPAGE_ITEM, type HomepageItem } from '../../core/store/startPageItems';
import { CoverPictureItemComponent } from '../../widgets/coverPictureItem/coverPictureItem.component';
import { ChangesItemComponent } from '../changesItem/changesItem.component';
import { ConnectionsAndDeparturesItemComponent } from '../connectionsAndDeparturesItem/connectionsAndDeparturesItem.component';
import { CurrentTicketsItemComponent } from '../currentTicketsItem/currentTicketsItem.component';
import { DeparturesItemComponent } from '../departuresItem/departuresItem.component';
import { HomepageItemComponent } from '../homepageItem/homepageItem.component';
import { MapItemComponent } from '../mapItem/mapItem.component';
import { TabbarEditItemComponent } from '../tabbarEditItem/tabbarEditItem.component';
import { TicketShopItemComponent } from '../ticketShopItem/ticketShopItem.component';

/**
 * The start page's items: the active ones in their order, or in edit mode every entry in its
 * frame with switch and arrows. The start page keeps the list and its edits; this draws them, and
 * loads as a chunk of its own when a start page with items is drawn.
 */
@Component({
  selector: 'kalu-homepage-item-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    HomepageItemComponent,
    CoverPictureItemComponent,
    ConnectionsAndDeparturesItemComponent,
    DeparturesItemComponent,
    ChangesItemComponent,
    CurrentTicketsItemComponent,
    MapItemComponent,
    TicketShopItemComponent,
    TabbarEditItemComponent,
  ],
  templateUrl: './homepageItemList.html',
  styleUrl: './homepageItemList.css',
})
export class HomepageItemListComponent {
  readonly editMode = input(false);
  readonly items = input<HomepageItem[]>([]);
  readonly singleModule = input<HOMEPAGE_ITEM | undefined>(undefined);
  readonly toggled = output<HomepageItem>();
  readonly movedUp = output<HomepageItem>();
  readonly movedDown = output<HomepageItem>();

  protected readonly ITEM = HOMEPAGE_ITEM;
  protected readonly itemName = (type: HOMEPAGE_ITEM) => HOMEPAGE_ITEM[type];
}
