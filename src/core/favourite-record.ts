// A favourite as the service keeps it; the run's favourites cache in AppState holds these.
import { textRecord } from './decode';

export interface FavouriteRecord {
  hid: string;
  type: string;
  vip: string;
  title: string;
  labela: string;
  labelb: string;
  labelc: string;
  parametera: string;
  parameterb: string;
  parameterc: string;
  parameterd: string;
  imgurl: string;
}

export const RECORD_FIELDS: readonly (keyof FavouriteRecord)[] = [
  'hid',
  'type',
  'vip',
  'title',
  'labela',
  'labelb',
  'labelc',
  'parametera',
  'parameterb',
  'parameterc',
  'parameterd',
  'imgurl',
];

/** A record as the service sent it, every field made text (the service may send numbers); null when it does not fit. */
export function toFavouriteRecord(value: unknown): FavouriteRecord | null {
  return textRecord(value, RECORD_FIELDS);
}
