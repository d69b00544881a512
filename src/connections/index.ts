// What other features' pages embed of trip planning.
export { ConnectionResultRowComponent } from './connectionResultRow/connectionResultRow.component';
