/*
 * Builds the places, trips and searches a user keeps, and the current choice of a place, from
 * loosely shaped records. `TripNodes` holds the three nodes that a search and a favourite trip
 * have in common; their factories call `fillNodes` first and then read their own fields.
 * Favourites and searches replace a missing node with an empty one, while `TrafficNodeSelection`
 * keeps it undefined because there the absence has a meaning. The factories also accept finished
 * objects, since the getters carry the names of the record keys.
 */
import { TRAFFICNODE_SOURCE } from '../enums';
import { TrafficNode, type TrafficNodeRecord } from './trafficNode';
import { asRecord, isRecord, readDate, readEnum, readText, type DateInput } from './values';
import { FactoryBuilt } from './factoryBuilt';

export interface PointFavoriteRecord {
  node?: TrafficNodeRecord;
  label?: string;
  cssClass?: string;
}

/** A favourite place with the user's label and icon class. */
export class PointFavorite extends FactoryBuilt {
  /**
   * Starts as an empty node, so `node` is never undefined, not even before the factory has filled
   * it.
   */
  private _node = TrafficNode.factory();
  private _label = '';
  private _cssClass = '';

  get node(): TrafficNode { return this._node; }
  set node(value: TrafficNode) { this._node = value; }
  get label(): string { return this._label; }
  set label(value: string) { this._label = value; }
  get cssClass(): string { return this._cssClass; }
  set cssClass(value: string) { this._cssClass = value; }

  static factory(record?: PointFavoriteRecord | null): PointFavorite {
    const source = asRecord(record);
    const favorite = new PointFavorite();
    // A missing or wrongly shaped node becomes an empty record and so an empty node; the favourite
    // itself is still built.
    favorite.node = TrafficNode.factory(asRecord(source['node']));
    favorite.label = readText(source['label']);
    favorite.cssClass = readText(source['cssClass']);
    return favorite;
  }
}

/** The origin, via and destination of a trip; a node not given is the empty node. */
abstract class TripNodes extends FactoryBuilt {
  private _originNode = TrafficNode.factory();
  private _viaNode = TrafficNode.factory();
  private _destinationNode = TrafficNode.factory();

  get originNode(): TrafficNode { return this._originNode; }
  set originNode(value: TrafficNode) { this._originNode = value; }
  get viaNode(): TrafficNode { return this._viaNode; }
  set viaNode(value: TrafficNode) { this._viaNode = value; }
  get destinationNode(): TrafficNode { return this._destinationNode; }
  set destinationNode(value: TrafficNode) { this._destinationNode = value; }

  /**
   * Replaces all three nodes and does not merge: a source with only `originNode` leaves via and
   * destination empty, whatever they held before. It is protected because it belongs to the
   * building step of the subclass factories.
   */
  protected fillNodes(source: Record<string, unknown>): void {
    this.originNode = TrafficNode.factory(asRecord(source['originNode']));
    this.viaNode = TrafficNode.factory(asRecord(source['viaNode']));
    this.destinationNode = TrafficNode.factory(asRecord(source['destinationNode']));
  }
}

export interface ConnectionSearchNodesRecord {
  originNode?: TrafficNodeRecord;
  viaNode?: TrafficNodeRecord;
  destinationNode?: TrafficNodeRecord;
  timeIsArrivalTime?: boolean;
  date?: DateInput;
}

/**
 * The origin, via and destination of a trip search. Searches kept in a cloud profile also carry
 * the search time (`date`, `timeIsArrivalTime`).
 */
export class ConnectionSearchNodes extends TripNodes {
  /**
   * Undefined means that no search time was stored, which is different from false, a time stored
   * as departure time. JSON leaves out undefined fields, so the difference survives storing.
   */
  private _timeIsArrivalTime: boolean | undefined = undefined;
  private _date: Date | undefined = undefined;

  get timeIsArrivalTime(): boolean | undefined { return this._timeIsArrivalTime; }
  set timeIsArrivalTime(value: boolean | undefined) { this._timeIsArrivalTime = value; }
  get date(): Date | undefined { return this._date; }
  set date(value: Date | undefined) { this._date = value; }

  static factory(record?: ConnectionSearchNodesRecord | null): ConnectionSearchNodes {
    const source = asRecord(record);
    const search = new ConnectionSearchNodes();
    search.fillNodes(source);
    // Only a real boolean counts; the text "true" or the number 1 gives undefined. A reader with
    // false as its fallback would turn "not stored" into "departure time".
    search.timeIsArrivalTime =
      typeof source['timeIsArrivalTime'] === 'boolean' ? source['timeIsArrivalTime'] : undefined;
    // An unreadable date gives undefined and the search keeps its nodes.
    search.date = readDate(source['date']);
    return search;
  }
}

export interface ConnectionFavoriteRecord {
  originNode?: TrafficNodeRecord;
  viaNode?: TrafficNodeRecord;
  destinationNode?: TrafficNodeRecord;
  label?: string;
  cssClass?: string;
}

/** A favourite trip: origin, via and destination with the user's label and icon class. */
export class ConnectionFavorite extends TripNodes {
  private _label = '';
  private _cssClass = '';

  get label(): string { return this._label; }
  set label(value: string) { this._label = value; }
  get cssClass(): string { return this._cssClass; }
  set cssClass(value: string) { this._cssClass = value; }

  static factory(record?: ConnectionFavoriteRecord | null): ConnectionFavorite {
    const source = asRecord(record);
    const favorite = new ConnectionFavorite();
    // Label and icon class are not part of the shared nodes, so they are read separately below.
    favorite.fillNodes(source);
    favorite.label = readText(source['label']);
    favorite.cssClass = readText(source['cssClass']);
    return favorite;
  }
}

export interface TrafficNodeSelectionRecord {
  node?: TrafficNodeRecord;
  dataSource?: TRAFFICNODE_SOURCE;
}

/** A chosen place and how it was chosen; a selection without node waits for a position. */
export class TrafficNodeSelection extends FactoryBuilt {
  private _node: TrafficNode | undefined = undefined;
  private _dataSource = TRAFFICNODE_SOURCE.ANY;

  get node(): TrafficNode | undefined { return this._node; }
  set node(value: TrafficNode | undefined) { this._node = value; }
  get dataSource(): TRAFFICNODE_SOURCE { return this._dataSource; }
  set dataSource(value: TRAFFICNODE_SOURCE) { this._dataSource = value; }

  static factory(record?: TrafficNodeSelectionRecord | null): TrafficNodeSelection {
    const source = asRecord(record);
    const selection = new TrafficNodeSelection();
    // `isRecord` is used here instead of `asRecord`, which would turn a missing node into an empty
    // one and hide that the selection still waits for a position. With `node: 1` the selection has
    // no node either.
    selection.node = isRecord(source['node']) ? TrafficNode.factory(source['node']) : undefined;
    // The source is read independently of the node, so a selection that still waits for its
    // position already tells how it was chosen.
    selection.dataSource = readEnum(TRAFFICNODE_SOURCE, source['dataSource'], TRAFFICNODE_SOURCE.ANY);
    return selection;
  }
}
