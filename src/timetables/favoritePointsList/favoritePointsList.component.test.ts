import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { PointFavorite, TRAFFICNODE_TYPE } from '@transit';
import { RouterActionTypes } from '../../core/store/actions/router.actions';
import { FavoriteEditingActionTypes } from '../../profile/store';
import { rootReducers } from '../../core/store/rootReducers';
import { FavoritePointsListComponent } from './favoritePointsList.component';

const favorite = (id: string, label = '') => PointFavorite.factory({ node: { id, name: id, city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP }, label, cssClass: 'icon-stop' });

async function render(favorites: PointFavorite[]) {
  TestBed.configureTestingModule({
    imports: [FavoritePointsListComponent],
    providers: [provideZonelessChangeDetection(), provideStore({ favoriteSortMode: rootReducers.favoriteSortMode, selectedFavorite: rootReducers.selectedFavorite }), provideTranslateService()],
  });
  const store = TestBed.inject(Store);
  const dispatched: { type: string; payload?: unknown }[] = [];
  const dispatch = store.dispatch.bind(store);
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  // The drag-and-drop part of the list is compiled apart (it loads with the first sort mode).
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(FavoritePointsListComponent);
  fixture.componentRef.setInput('listOfFavorites', favorites);
  fixture.componentRef.setInput('sortButton', true);
  fixture.detectChanges();
  const sortMode = () => {
    let value = false;
    store.select((state: { favoriteSortMode: { isPointFavoriteSortActive: boolean } }) => state.favoriteSortMode.isPointFavoriteSortActive).subscribe((on) => (value = on)).unsubscribe();
    return value;
  };
  return { fixture, element: fixture.nativeElement as HTMLElement, dispatched, sortMode };
}

describe('the point favourites list', () => {
  it('offers no sort button for a single favourite', async () => {
    const { element } = await render([favorite('a')]);
    expect(element.querySelector('.SortableList__sort')).toBeNull();
    expect(element.querySelectorAll('.SortableList__row')).toHaveLength(1);
  });

  it('switches the sort mode once the drag code is there, shows the drag handles meanwhile, and ends it when the list goes away', async () => {
    const { fixture, element, sortMode } = await render([favorite('a'), favorite('b', 'Arbeit')]);
    (element.querySelector('.SortableList__sort') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(sortMode()).toBe(true);
    await fixture.whenStable();
    expect(element.querySelector('.SortableList__sort')?.getAttribute('aria-pressed')).toBe('true');
    expect(element.querySelectorAll('.SortableList__handle')).toHaveLength(2);
    expect(element.querySelectorAll('.icon-edit')).toHaveLength(0);
    (element.querySelector('.SortableList__sort') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(sortMode()).toBe(false);
    expect(element.querySelectorAll('.SortableList__handle')).toHaveLength(0);
    expect(element.querySelectorAll('.icon-edit')).toHaveLength(2);
    (element.querySelector('.SortableList__sort') as HTMLButtonElement).click();
    await fixture.whenStable();
    fixture.destroy();
    expect(sortMode()).toBe(false);
  });

  it('selects a favourite for the editor and opens it; the edit button is no row tap', async () => {
    const { element, dispatched, fixture } = await render([favorite('a'), favorite('b', 'Arbeit')]);
    const tapped: string[] = [];
    fixture.componentInstance.clickHandler.subscribe((node) => tapped.push(node.id));
    (element.querySelectorAll('.icon-edit')[1] as HTMLButtonElement).click();
    expect(tapped).toEqual([]);
    expect(dispatched.map((action) => action.type)).toEqual([FavoriteEditingActionTypes.SELECT, RouterActionTypes.GO]);
    expect((dispatched[0].payload as PointFavorite).label).toBe('Arbeit');
    (element.querySelectorAll('.FavoritePointsList__choose')[0] as HTMLButtonElement).click();
    expect(tapped).toEqual(['a']);
  });
});
