/*
 * Holds the direct JSON writer to the text that encoding the serialized tree gives. Fixture texts
 * are decoded into records, and both roads then write each record under two registries. Hand-built
 * records add special numbers, escapes and excessive nesting. Failures are turned into text, so
 * they are compared like results.
 */
import { describe, expect, it } from 'vitest';
import { Etape } from '../model/etape';
import { Tracte } from '../model/tracte';
import { _$serializers, registrations, standardSerializers } from '../serializers';
import { listOf, type SpecifiedType } from './field_types';
import { decodeJson, encodeJson } from './json_codec';
import type { Serializers } from './registry';

const fixtures = import.meta.glob<string>('../model/fixtures/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const registry = standardSerializers();

/** The text through the JSON tree, or the failure's text. */
function throughTree(registry: Serializers, value: unknown, type: SpecifiedType<unknown>): string {
  try {
    return encodeJson(registry.serialize(value, type) ?? null);
  } catch (error) {
    // `String(error)` carries the error's name and message, so roads that fail differently do not
    // compare equal.
    return `failed: ${String(error)}`;
  }
}

function direct(registry: Serializers, value: unknown, type: SpecifiedType<unknown>): string {
  try {
    return registry.serializeToJson(value, type);
  } catch (error) {
    return `failed: ${String(error)}`;
  }
}

const cases = Object.entries(fixtures).map(([path, text]) => {
  // Underscores go because wire names are compared in lower case: `foo_bar.json` gives `foobar`,
  // which matches `FooBar`.
  const name = (/([a-z0-9_]+)\.json$/.exec(path)?.[1] ?? '').replace(/_/g, '');
  const record = registrations.records.find((type) => type.wireName.toLowerCase() === name);
  if (record === undefined) throw new Error(`No record for ${path}`);
  return [record.wireName, record, text] as const;
});

describe('serializeToJson', () => {
  it.each(cases)('writes a %s, alone and in a list, as the JSON tree does', (_, type, text) => {
    const record = registry.deserialize(decodeJson(text), type);
    // JSON null would read as undefined, and both roads would then agree on `null` without writing
    // a record.
    expect(record).toBeDefined();
    const list = listOf(type);
    // Two elements make the list writer put out a comma and reuse its element writer.
    const both = [record, record];
    for (const layer of [registry, _$serializers()]) {
      expect(direct(layer, record, type)).toBe(throughTree(layer, record, type));
      expect(direct(layer, both, list)).toBe(throughTree(layer, both, list));
    }
  });

  it('writes absent values, non-finite doubles and nested records as the JSON tree does', () => {
    const stop = Etape((b) => {
      b.poidsKg = NaN;
      b.metreLineaire = -Infinity;
      b.id = 12;
      b.tracte.parcTracte = 'T "1"\n';
    });
    expect(direct(registry, undefined, Etape)).toBe('null');
    expect(direct(registry, stop, Etape)).toBe(throughTree(registry, stop, Etape));
  });

  it('refuses records nested deeper than JSON allows, as the JSON tree does', () => {
    let stop = Etape();
    // Each pass puts the previous stop into a new `etapes` list, so depth grows with every turn.
    for (let i = 0; i < 200; i++) {
      const inner = stop;
      stop = Etape((b) => b.tracte.replace(Tracte((t) => t.etapes.add(inner))));
    }
    const written = direct(registry, stop, Etape);
    // Equality alone would also hold if both roads succeeded, so the depth failure is checked
    // first.
    expect(written).toMatch(/^failed: .*nested too deep/);
    expect(written).toBe(throughTree(registry, stop, Etape));
  });
});
