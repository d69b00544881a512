// What other features' pages embed of the network map (loaded lazily by the start page's map item).
export { MapComponent } from './mapComponent/map.component';
