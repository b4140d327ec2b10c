import { f, record } from '../json/record';

/** One location fix as the location service reports it. */
export class LocationMessageEntity extends record(
  'LocationMessageEntity',
  {
    locTime: f.text('locTime', null),
    province: f.text('province', null),
    callbackTime: f.text('callbackTime', null),
    district: f.text('district', null),
    country: f.text('country', null),
    street: f.text('street', null),
    speed: f.real('speed', null),
    latitude: f.text('latitude', null),
    city: f.text('city', null),
    streetNumber: f.text('streetNumber', null),
    bearing: f.real('bearing', null),
    accuracy: f.real('accuracy', null),
    adCode: f.text('adCode', null),
    altitude: f.real('altitude', null),
    locationType: f.int('locationType', null),
    longitude: f.text('longitude', null),
    cityCode: f.text('cityCode', null),
    address: f.text('address', null),
    description: f.text('description', null),
  },
  'lenient',
) {}
