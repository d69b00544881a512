import { NgModule } from '@angular/core';
import { FavoritePointsListComponent } from './favoritePointsList/favoritePointsList.component';
import { NextDeparturesComponent } from './nextDepartures/nextDepartures.component';
import { SavedDeparturesListComponent } from './savedDeparturesList/savedDeparturesList.component';

const EMBEDDED = [NextDeparturesComponent, FavoritePointsListComponent, SavedDeparturesListComponent];

/**
 * The departures widgets other pages embed: the next-departures box (search page, map overlay,
 * start page items) and the point favourites and last searches lists. Lazily loaded page
 * modules import this; the start bundle does not.
 */
@NgModule({ imports: EMBEDDED, exports: EMBEDDED })
export class TimetablesSharedModule {}
