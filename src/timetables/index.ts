// What other features' pages embed of the departures. The start page embeds the next departures,
// so every file named here comes with the start bundle: keep it to what other features embed.
export { NextDeparturesComponent } from './nextDepartures/nextDepartures.component';
