// Small records of the real shapes for the core's tests: the Etape/Moteur/Tracte type cycle,
// defaults, a required field, a nested record without list factory, and text-form visibility.

import { textType, jsonType } from '../field_types';
import type { Registrations } from '@/openapi/src/serializers';
import {
  defineRecord,
  field,
  type RecordBuilder,
  type RecordClass,
  type WireRecord,
} from '../wire_record';

/**
 * The arrows put off reading `CMR`, `Tracte` and `Moteur`, which are constants declared further
 * down: naming them directly here would throw a ReferenceError while the module loads. Because of
 * the two defaults, an `Etape` built without a callback is not empty; it writes `document` as true
 * and `gestionpalettes` as false.
 */
const etapeFields = {
  cMRs: field.list(() => CMR),
  tracte: field.record(() => Tracte),
  moteur: field.record(() => Moteur),
  refClient: field.text(),
  heureFinReelle: field.dateTime(),
  statut: field.boolean(),
  document: field.boolean({ default: true }),
  gestionpalettes: field.boolean({ default: false }),
  tracteParcTracteReel: field.text(),
  id: field.double(),
};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface Etape extends WireRecord<typeof etapeFields> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface EtapeBuilder extends RecordBuilder<typeof etapeFields> {}
export const Etape: RecordClass<Etape, EtapeBuilder> = defineRecord('Etape', etapeFields);

/**
 * No field has a default or is required, so `Moteur()` builds and writes `{}`.
 */
const moteurFields = {
  etapes: field.list(() => Etape),
  techniques: field.json(),
  parcMoteur: field.text(),
  kilometrage: field.double(),
};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface Moteur extends WireRecord<typeof moteurFields> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface MoteurBuilder extends RecordBuilder<typeof moteurFields> {}
export const Moteur: RecordClass<Moteur, MoteurBuilder> = defineRecord('Moteur', moteurFields);

const tracteFields = {
  etapes: field.list(() => Etape),
  parcTracte: field.text(),
};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface Tracte extends WireRecord<typeof tracteFields> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface TracteBuilder extends RecordBuilder<typeof tracteFields> {}
export const Tracte: RecordClass<Tracte, TracteBuilder> = defineRecord('Tracte', tracteFields);

const cmrFields = { image: field.text(), cMRno: field.text(), id: field.double() };
export type CMR = WireRecord<typeof cmrFields>;
export const CMR = defineRecord('CMR', cmrFields);

/**
 * The declaration order is also the order of the written JSON and of the text form: `ot` comes out
 * before `id` even when the input has them the other way round.
 */
const missionFields = {
  etapes: field.list(() => Etape),
  account: field.json(),
  ot: field.text(),
  id: field.double(),
  createdAt: field.dateTime(),
  photos: field.textList(),
};
export type Mission = WireRecord<typeof missionFields>;
export type MissionBuilder = RecordBuilder<typeof missionFields>;
export const Mission = defineRecord('Mission', missionFields);

/**
 * `required` takes undefined out of the accessor's type and makes a build without the value fail.
 * The check goes in declaration order, so with both names absent the error is about `imageUrl`.
 */
const vehicleImageFields = {
  imageUrl: field.text({ required: true }),
  imageName: field.text({ required: true }),
  id: field.double(),
};
export type VehicleImage = WireRecord<typeof vehicleImageFields>;
export const VehicleImage = defineRecord('VehicleImage', vehicleImageFields);

/**
 * Unlike `field.double`, `field.number` keeps an integer apart from a floating-point value.
 */
const geoPointFields = { lat: field.number(), lng: field.number() };
export const GeoPoint = defineRecord('GeoPoint', geoPointFields);

const poiFields = {
  name: field.text(),
  geoPoint: field.record(() => GeoPoint),
  picture: field.record(() => VehicleImage),
};
export const POI = defineRecord('POI', poiFields);

/**
 * The `text` options act on `toString` alone; `password` and `token` are still written to JSON in
 * full. `source_` is the name in code and in the text form, `source` the key in JSON.
 */
const credentialsFields = {
  email: field.text(),
  password: field.text({ text: 'omit' }),
  token: field.text({ text: 'mask' }),
  source_: field.text({ key: 'source' }),
};
export const Credentials = defineRecord('Credentials', credentialsFields);

/**
 * List types have to be registered by element: `CMR` serves `cMRs`, `Etape` the `etapes` lists and
 * `textType` the `photos` of `Mission`. A new list field with another element type needs its entry
 * here before it can be read or written.
 */
export const fixtureRegistrations: Registrations = {
  records: [CMR, Credentials, Etape, GeoPoint, Mission, Moteur, POI, Tracte, VehicleImage],
  fieldListElements: [CMR, Etape, textType, jsonType],
  answerListElements: [Mission, Etape, POI, VehicleImage, jsonType],
};
