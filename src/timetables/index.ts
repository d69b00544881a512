// What other features' pages embed of the departures.
export { NextDeparturesComponent } from './nextDepartures/nextDepartures.component';
export { TimetablesSharedModule } from './timetablesShared.module';
