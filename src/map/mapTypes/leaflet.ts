// The map widget and its clustering plugin, loaded only with the map's lazily loaded chunks. The
// default import matters: the namespace import leaves the plugin's additions (markerClusterGroup)
// off the object in the production bundle.
import L from 'leaflet';
import 'leaflet.markercluster';

export { L };
