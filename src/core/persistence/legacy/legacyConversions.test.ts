import {
  MAP_PROJECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  PLATFORM_TYPE,
  ROUTE_TYPE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  WALKING_SPEED,
} from '@transit';
import { MAP_LAYER_OPTIONS } from '../../map/mapLayers';
import { convertLegacyEntries, mapPositionOf, mobilityPreferencesOf, motFilterOf } from './legacyEntries';
import { LegacyStorageMatcher, centsOf, nodeTypeOf } from './legacyStorageMatcher';

// Haldenau Markt as the previous generation stored it: Gauss-Krüger zone 4, northing in "Latitude".
const MARKT = { Id: 'hal-markt', Name: 'Markt', City: 'Haldenau', Latitude: 5542014.0, Longitude: 4312574.4 };
const HBF = { Id: 'hal-hbf', Name: 'Hauptbahnhof', City: 'Haldenau', Latitude: 5541139.4, Longitude: 4311841.5 };
const near = (value: number | undefined, expected: number) => expect(Math.abs((value ?? NaN) - expected)).toBeLessThan(1e-5);
const checkbox = (id: string, checked = true) => ({ id, checked });

describe('legacy code tables', () => {
  it.each([
    ['Bus', TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS],
    ['RegioBus', TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS],
    ['PlusBus', TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS_EXPRESS],
    ['RapidTransit', TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.TRAIN_URBAN],
    ['BusOnRequest', TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.BUS_NIGHTLINE],
    ['StayForConnection', TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.CHANGE_VEHICLES],
    ['MobilityEscalatorDown', TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.ESCALATOR_DOWN],
  ])('mode code %s', (code, category, type) => {
    expect(LegacyStorageMatcher.getMatchedMot(code)).toEqual({ category, type });
  });

  it.each(['Zeppelin', '', undefined, 42, '__proto__', 'toString'])('an unknown mode code %j has no mode', (code) => {
    expect(LegacyStorageMatcher.getMatchedMot(code)).toBeUndefined();
  });

  it.each([
    ['StayForConnection', TRANSITION_TYPE.ENSURED_CONNECTION],
    ['MobilityRampUp', TRANSITION_TYPE.RAMP_UP],
    ['Footpath', TRANSITION_TYPE.WALKING],
    ['Tram', TRANSITION_TYPE.ANY],
    ['constructor', TRANSITION_TYPE.ANY],
  ])('transition code %s', (code, type) => {
    expect(LegacyStorageMatcher.getTransitionType(code)).toBe(type);
  });

  it.each([
    ['fav-user-md', 'icon-fav-doctor'],
    ['fav-fav-cutlery', 'icon-fav-cutlery'],
    ['fav-heart', ''],
    ['fav-unknown', ''],
    [undefined, ''],
    ['hasOwnProperty', ''],
  ])('favourite icon %j', (name, cssClass) => {
    expect(LegacyStorageMatcher.matchOldFavoriteIconsClasses(name)).toBe(cssClass);
  });

  it.each([
    ['Platform', { type: PLATFORM_TYPE.PLATFORM }],
    ['Railtrack', { type: PLATFORM_TYPE.RAILTRACK }],
    ['Pier', {}],
  ])('platform type %s', (type, platform) => {
    expect(LegacyStorageMatcher.getMatchedPlatform(type)).toEqual(platform);
  });

  it.each([
    ['hal-markt', TRAFFICNODE_TYPE.STOP],
    ['streetID:1500:seeweg:10', TRAFFICNODE_TYPE.ADDRESS],
    ['poiID:zoo', TRAFFICNODE_TYPE.POI],
  ])('place kind of id %s', (id, type) => {
    expect(nodeTypeOf(id)).toBe(type);
  });

  it.each([
    ['2,30', 230],
    ['2,3', 230],
    ['2.30', 230],
    ['2,30 €', 230],
    ['12', 1200],
    ['0,05', 5],
    ['1,255', 126],
    ['', 0],
    [undefined, 0],
    ['gratis', 0],
  ])('price %j is %i cents', (price, cents) => {
    expect(centsOf(price)).toBe(cents);
  });
});

describe('legacy places', () => {
  it('converts the Gauss-Krüger position of a stop to WGS84 and keeps id, name and town', () => {
    const node = LegacyStorageMatcher.nodeOf(MARKT);
    expect(node).toMatchObject({ id: 'hal-markt', name: 'Markt', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP, location: { projection: MAP_PROJECTION.WGS84 } });
    near(node.location?.latitude, 49.985);
    near(node.location?.longitude, 9.385);
  });

  it.each([[{ Name: 'nowhere' }], [{ Id: '' }], [null], ['text']])('a node without id %j is the empty record', (old) => {
    expect(LegacyStorageMatcher.nodeOf(old)).toEqual({});
  });

  it.each([
    ['the city map', { Name: 'Markt', lat: 5542014.0, lng: 4312574.4, baselayer: 0, zoom: 5 }, MAP_LAYER_OPTIONS.HALDENAU_OSM, 13, MAP_PROJECTION.WGS84],
    ['a network plan', { Name: 'Plan', lat: 812, lng: 455, baselayer: 1, zoom: 2 }, 1, 2, MAP_PROJECTION.GK4],
  ])('a map position on %s', (_name, old, mapType, mapZoom, projection) => {
    const position = mapPositionOf(old);
    expect(position).toMatchObject({ mapType, mapZoom, node: { name: old.Name, location: { projection } } });
    if (projection === MAP_PROJECTION.GK4) expect(position.node.location).toMatchObject({ latitude: 812, longitude: 455 });
    else near(position.node.location.latitude, 49.985);
  });
});

describe('legacy mode filters and preferences', () => {
  it.each([
    [[checkbox('Tram'), checkbox('CityBus'), checkbox('PlusBus'), checkbox('Train', false), checkbox('SuburbanRailway')], [MOT_TYPE.TRAM, MOT_TYPE.BUS, MOT_TYPE.TRAIN_URBAN]],
    [[checkbox('Ferry'), checkbox('Bus'), checkbox('Tram')], [MOT_TYPE.FERRY, MOT_TYPE.BUS, MOT_TYPE.TRAM]],
    [[checkbox('Footpath'), checkbox('Hovercraft'), checkbox('Taxi')], [MOT_TYPE.TAXI]],
    [[], []],
  ])('checkbox list %j', (list, filter) => {
    expect(motFilterOf(list)).toEqual(filter);
  });

  it('takes only what the old settings say and keeps the other defaults', () => {
    const preferences = mobilityPreferencesOf({
      mobilitySettings: { disabilities: [checkbox('mobilityRestrictionNone')], noStairs: { checked: true }, leastChanges: { checked: false }, noEscalators: { checked: false }, entrance: [checkbox('entranceHeightSmall', false)] },
    });
    expect(preferences).toEqual({
      mots: [],
      maxChanges: MAX_CHANGE.ANY,
      maxDistance: MAX_DISTANCE.DISTANCEFIVEMIN,
      walkingSpeed: WALKING_SPEED.NORMAL,
      mobilityImpairments: [MOBILITY_IMPAIRMENT.NONE, MOBILITY_IMPAIRMENT.NOSTAIRS],
      lineSelection: 0,
      routeType: ROUTE_TYPE.LEAST_TIME,
      useNearStations: true,
      multiModality: [],
    });
  });

  it.each([
    ['a wheelchair, no escalators, least changes, no step', { disabilities: [checkbox('mobilityRestrictionHigh')], noEscalators: { checked: true }, leastChanges: { checked: true }, entrance: [checkbox('entranceHeightNoStep')] }, [MOBILITY_IMPAIRMENT.UNAIDEDWHEELCHAIR, MOBILITY_IMPAIRMENT.NOESCALATORS, MOBILITY_IMPAIRMENT.ONLYWITHLIFTINGDEVICE], ROUTE_TYPE.LEAST_CHANGES],
    ['own choices only', { disabilities: [checkbox('mobilityRestrictionCustom')], noStairs: { checked: true } }, [MOBILITY_IMPAIRMENT.NOSTAIRS], ROUTE_TYPE.LEAST_TIME],
    ['nothing checked', { disabilities: [checkbox('mobilityRestrictionMedium', false)] }, [MOBILITY_IMPAIRMENT.NONE], ROUTE_TYPE.LEAST_TIME],
  ])('mobility settings: %s', (_name, mobilitySettings, impairments, routeType) => {
    expect(mobilityPreferencesOf({ mobilitySettings })).toMatchObject({ mobilityImpairments: impairments, routeType });
  });

  it.each([
    [{ changes: [checkbox('changesMaxOne')], footpathToStop: [checkbox('distanceTwentyMin')], walkingSpeed: [checkbox('veryFast')], excludeAlternativeStops: { checked: true } }, MAX_CHANGE.ONE, MAX_DISTANCE.DISTANCETWENTYMIN, WALKING_SPEED.VERYFAST, false],
    [{ changes: [checkbox('changesUnlimited')], footpathToStop: [checkbox('distanceHour')], walkingSpeed: [checkbox('slow', false)] }, MAX_CHANGE.ANY, MAX_DISTANCE.DISTANCEFIVEMIN, WALKING_SPEED.NORMAL, true],
  ])('standard settings %j', (standardSettings, maxChanges, maxDistance, walkingSpeed, useNearStations) => {
    expect(mobilityPreferencesOf({ standardSettings })).toMatchObject({ maxChanges, maxDistance, walkingSpeed, useNearStations });
  });
});

describe('legacy memo trips', () => {
  const stop = (old: typeof MARKT, minute: number, platform?: { Type: string; Name: string }) => ({
    Name: old.Name,
    DataId: old.Id,
    Latitude: old.Latitude,
    Longitude: old.Longitude,
    ArrivalTime: `/Date(${Date.UTC(2026, 5, 1, 7, minute)})/`,
    DepartureTime: `/Date(${Date.UTC(2026, 5, 1, 7, minute)})/`,
    ...(platform ? { Platform: platform } : {}),
  });

  it('drops a leading walk, folds a following walk into the ride and adds the change between platforms', () => {
    const trip = LegacyStorageMatcher.assembleConnectionFromResults({
      RouteId: 'R1',
      Price: '2,3',
      PriceLevel: '3',
      PartialRoutes: [
        { Duration: 4, Mot: { Type: 'Footpath', Name: '' } },
        { PartialRouteId: 'p1', Mot: { Type: 'Tram', Name: '2', Direction: ' Hauptbahnhof ', Changes: ['D7'] }, RegularStops: [stop(MARKT, 0, { Type: 'Platform', Name: 'Steig A' }), stop(HBF, 6, { Type: 'Platform', Name: 'Steig C' })], Infos: ['Niederflur'] },
        { Duration: 0, Mot: { Type: 'StayForConnection', Name: '' } },
        { PartialRouteId: 'p2', Mot: { Type: 'SuburbanRailway', Name: 'S1' }, RegularStops: [stop(HBF, 15, { Type: 'Railtrack', Name: '2' }), stop(MARKT, 30)] },
      ],
    });
    expect(trip).toMatchObject({ id: 'R1', price: 230, tariffInformation: { priceLevel: 3 } });
    const [tram, train] = trip.partialConnections ?? [];
    expect(trip.partialConnections).toHaveLength(2);
    expect(tram).toMatchObject({
      mot: { category: TRANSPORTATION_CATEGORY.MOT, type: MOT_TYPE.TRAM },
      line: { name: '2', direction: { name: 'Hauptbahnhof' } },
      additionalInfo: ['Niederflur'],
      disruptions: [{ id: 'D7' }],
      transitions: [
        { duration: 0, sections: [{ type: TRANSITION_TYPE.ENSURED_CONNECTION }] },
        { duration: 9, sections: [{ type: TRANSITION_TYPE.CHANGE_VEHICLES }] },
      ],
    });
    expect(tram.nodes?.[0]).toMatchObject({ id: 'hal-markt', city: 'Haldenau', platform: { type: PLATFORM_TYPE.PLATFORM, name: 'Steig A' } });
    expect(tram.nodes?.[0].arrivalDateTime).toBe(tram.nodes?.[0].actualArrivalDateTime);
    expect(train).toMatchObject({ mot: { type: MOT_TYPE.TRAIN_URBAN }, transitions: [], disruptions: [], additionalInfo: [] });
  });

  it.each([
    ['the same platform', { Type: 'Platform', Name: 'Steig C' }, 0],
    ['another platform name', { Type: 'Platform', Name: 'Steig D' }, 1],
    ['another platform type', { Type: 'Railtrack', Name: 'Steig C' }, 1],
  ])('two rides meeting at one stop on %s', (_name, platform, changes) => {
    const trip = LegacyStorageMatcher.assembleConnectionFromResults({
      RouteId: 'R2',
      PartialRoutes: [
        { PartialRouteId: 'a', Mot: { Type: 'Tram', Name: '1' }, RegularStops: [stop(MARKT, 0), stop(HBF, 5, { Type: 'Platform', Name: 'Steig C' })] },
        { PartialRouteId: 'b', Mot: { Type: 'Bus', Name: '41' }, RegularStops: [stop(HBF, 12, platform), stop(MARKT, 20)] },
      ],
    });
    expect(trip.price).toBe(0);
    expect(trip.tariffInformation?.priceLevel).toBe(0);
    expect(trip.partialConnections?.[0].transitions).toHaveLength(changes);
  });

  it('a stop without place is in Haldenau; one without times takes the current time', () => {
    const before = Date.now();
    const node = LegacyStorageMatcher.stopOf({ Name: 'Seeweg 10', DataId: 'streetID:seeweg:10', Latitude: MARKT.Latitude, Longitude: MARKT.Longitude, Place: '' });
    expect(node).toMatchObject({ city: 'Haldenau', type: TRAFFICNODE_TYPE.ADDRESS });
    expect(node.platform).toBeUndefined();
    expect(Math.abs(new Date(node.departureDateTime as string).getTime() - before)).toBeLessThan(24 * 3600_000);
  });
});

describe('convertLegacyEntries', () => {
  const storeOf = (entries: Record<string, string>) => ({ getItem: (key: string) => (Object.hasOwn(entries, key) ? entries[key] : null) });

  it('converts each present entry on its own: a broken one fails alone and absent ones are left alone', () => {
    const conversion = convertLegacyEntries(
      storeOf({
        'ngStorage-motConnection': JSON.stringify([checkbox('Tram')]),
        'ngStorage-lastRequests': JSON.stringify([MARKT, HBF]),
        'ngStorage-favoriteStops': '{not json',
        'ngStorage-subscribedLines': JSON.stringify({ Id: 'not a list' }),
        'ngStorage-connectionPreferences': JSON.stringify([1, 2]),
        'ngStorage-readChanges': '',
      }),
    );
    expect(conversion.converted).toEqual(['ngStorage-lastRequests', 'ngStorage-motConnection', 'ngStorage-readChanges']);
    expect(conversion.failed.map((failure) => failure.key)).toEqual(['mobilityPreferences', 'favoriteTimetablesSearchSettings', 'subscribedLines']);
    expect(JSON.parse(conversion.texts['connectionsMotFilter'] ?? '')).toEqual([MOT_TYPE.TRAM]);
    // Newest first: the old list kept the newest last.
    expect(JSON.parse(conversion.texts['lastTimetablesSearchSettings'] ?? '').map((node: { id: string }) => node.id)).toEqual(['hal-hbf', 'hal-markt']);
    expect(JSON.parse(conversion.texts['markedAsRead'] ?? '')).toEqual([]);
    expect(Object.keys(conversion.texts)).not.toContain('favoriteTimetablesSearchSettings');
  });

});
