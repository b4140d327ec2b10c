/*
 * Runs the one-shot location flow against a fake location service, so no real permission question
 * or positioning takes place. A new fake is installed before each test and taken out afterwards,
 * and the code under test reaches it through the shared service setting. Starting a fix answers
 * before the permission is known, so the tests flush first and then read how often the fake was
 * asked and started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationService, setLocationService } from '../../platform/location';
import { LocationMessageEntity } from '../entity/location_message_entity';
import { JsonConvert } from '../generated/json/base_json_convert';
import { flush } from '../../test/helpers';
import { LocationUtils } from './location_utils';

let service: FakeLocationService;
beforeEach(() => {
  service = new FakeLocationService();
  setLocationService(service);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => setLocationService(null));

describe('LocationUtils', () => {
  it('asks nothing when the permission is granted and starts one fix with the options', async () => {
    const client = LocationUtils.createClient();
    const seen: LocationMessageEntity[] = [];
    client.onLocationChanged((r) => seen.push(JsonConvert.fromJsonAsT(r, LocationMessageEntity)!));
    LocationUtils.startLocationAndRequestPermissionIfNeeded(client);
    await flush();
    expect(service.requests).toBe(0);
    expect(service.clients[0]!.starts).toBe(1);
    expect(service.clients[0]!.option).toEqual({
      onceLocation: true,
      needAddress: true,
      geoLanguage: 'DEFAULT',
      locationMode: 'Hight_Accuracy',
      locationInterval: 2000,
      distanceFilter: -1,
      desiredAccuracy: 'Kilometer',
      desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
      pausesLocationUpdatesAutomatically: false,
    });
    // The conversion settles the field types whatever the service emits: the number 30.5 arrives
    // as the text '30.5', and the text '2.5' as the number 2.5.
    service.clients[0]!.emit({ latitude: 30.5, speed: '2.5', adCode: '330100' });
    expect(seen[0]).toMatchObject({ latitude: '30.5', speed: 2.5, adCode: '330100' });
  });

  it.each([
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 0],
    ['denied', 'denied', false, 0],
  ] as const)('with the permission %s and the answer %s starts locating: %s', async (before, answer, granted, starts) => {
    service.permission = before;
    service.answer = answer;
    const client = LocationUtils.createClient();
    LocationUtils.startLocationAndRequestPermissionIfNeeded(client);
    await flush();
    // One request in all three rows: any state but 'granted' leads to asking, even 'denied'. The
    // count is read before requestLocationPermission is called directly below, since that call may
    // ask again.
    expect(service.requests).toBe(1);
    expect(service.clients[0]!.starts).toBe(starts);
    expect(await LocationUtils.requestLocationPermission()).toBe(granted);
  });

  it('hands both keys to the location service at once', () => {
    LocationUtils.setApiKey('a'.repeat(32), 'b'.repeat(32));
    expect(service.keys).toEqual({ androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) });
  });
});
