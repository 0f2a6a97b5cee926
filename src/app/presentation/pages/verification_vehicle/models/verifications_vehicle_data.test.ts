/*
 * Checks the built-in vehicle check list against the real models, without mocks. The first test
 * pins its size and its ids, the second the JSON of a stage nobody has answered, the third
 * equality and a round trip through JSON text. The stages are cached for the whole module, so the
 * tests share the same objects and change them only through copyWith.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonArray } from '@/openapi/src/core/json_codec';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationsVehicleData } from './verifications_vehicle_data';

/**
 * A function rather than a constant, so that each call reads the getters again; the id comparison
 * below depends on that.
 */
const all = () => [
  VerificationsVehicleData.posteDeConduite,
  VerificationsVehicleData.materiels,
  VerificationsVehicleData.cabineExterieure,
  VerificationsVehicleData.remorque,
  VerificationsVehicleData.demarrage,
];

describe('VerificationsVehicleData', () => {
  it('holds five stages, 20 sub-stages and 102 lines, with distinct ids stable within a run', () => {
    const stages = all();
    const subs = stages.flatMap((stage) => stage.subEtapes);
    expect(stages.map((stage) => [stage.order, stage.subEtapes.length])).toEqual([
      [1, 8],
      [2, 4],
      [3, 3],
      [4, 3],
      [5, 2],
    ]);
    expect(subs.flatMap((sub) => sub.details)).toHaveLength(102);
    const ids = [...stages, ...subs].map((item) => item.id);
    // 5 stages and 20 sub-stages make 25 ids; a smaller set would mean two items share one.
    expect(new Set(ids).size).toBe(25);
    expect(ids.every((id) => /^[0-9a-f-]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/.test(id ?? ''))).toBe(true);
    // Fails if a second read built the stages anew, because new ids would be drawn.
    expect(all().map((stage) => stage.id)).toEqual(stages.map((stage) => stage.id));
    const lines = (title: string) => subs.find((sub) => sub.title === title)?.details.length;
    expect([lines('Moyens de paiement'), lines('Habitacle cabine')]).toEqual([1, 11]);
  });

  it('encodes a fresh stage unanswered and without anomalies', () => {
    const json = VerificationsVehicleData.demarrage.toJson();
    expect([json.isOK, json.listAnomaly, Object.keys(json)]).toEqual([
      null,
      [],
      ['id', 'title', 'subEtapes', 'order', 'isOK', 'listAnomaly'],
    ]);
  });

  it('compares stages by value and comes back whole through its JSON text', () => {
    const stage = VerificationsVehicleData.remorque.copyWith({
      isOK: false,
      listAnomaly: [
        new VerificationAnomaly({ nature: 'CASSE', comment: 'x', pickedFiles: ['a', 'b', 'c'] }),
        new VerificationAnomaly({ nature: 'PROBLEME TECHNIQUE', comment: '', pickedFiles: [] }),
      ],
    });
    expect(
      VerificationsVehicleData.remorque.copyWith({}).equals(VerificationsVehicleData.remorque),
    ).toBe(true);
    expect(stage.equals(VerificationsVehicleData.remorque)).toBe(false);
    // Going through text rather than the object from toJson proves that nothing is lost in
    // serialisation.
    const decoded = decodeJson(encodeJson([stage.toJson()]));
    if (!isJsonArray(decoded)) throw new Error('not an array');
    const [back] = decoded.map((item) =>
      VerificationEtape.fromJson(item as Parameters<typeof VerificationEtape.fromJson>[0]),
    );
    expect(back?.equals(stage)).toBe(true);
    expect(back?.listAnomaly[0]?.pickedFiles).toEqual(['a', 'b', 'c']);
  });
});
