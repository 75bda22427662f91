import type { GenericSchema } from 'valibot';

import { fits } from '@/data/domain/record-schemas';

// The record schemas turned into plain checks that give the same verdict as `fits`, many times
// faster: `fits` builds a copy of every object it looks at, which at 50,000 stored orders costs
// seconds at every start. Parts of a schema this does not know are left to `fits` whole.

type Check = (value: unknown) => boolean;

// Read once: these run for every field of every stored record, and where each lookup of a global is
// slow (Jest's sandbox) it costs more than the check.
const { isArray } = Array;
const { isFinite } = Number;
const { clz32 } = Math;
const hasOwn = Object.prototype.hasOwnProperty;
const DateType = Date;

// What the checks read of a schema object.
type Node = {
  kind?: string;
  type: string;
  entries?: Record<string, Node>;
  wrapped?: Node;
  options?: Node[];
  item?: Node;
  pipe?: Node[];
  default?: unknown;
  fallback?: unknown;
  requirement?: unknown;
  key?: Node;
  value?: Node;
};

export function compileCheck(schema: GenericSchema): Check {
  return compile(schema as unknown as Node) ?? ((value) => fits(schema, value));
}

function compile(node: Node): Check | null {
  if (node.fallback !== undefined) return null;
  const base = compileBase(node);
  if (!base || !node.pipe) return base;
  const rule = compileSteps(node.pipe);
  return rule && ((value) => base(value) && rule(value) === true);
}

// A test that passes only when it gives true: a schema's own `check` function is kept as it is, so
// a field's rule costs one call.
type Rule = (value: unknown) => unknown;

// The validations of a pipe (its first part is the base schema), as one rule; null when one of them
// is not known here.
function compileSteps(pipe: Node[]): Rule | null {
  const rules: Rule[] = [];
  for (const step of pipe.slice(1)) {
    if (step.kind === 'metadata') continue;
    const rule = compileStep(step);
    if (!rule) return null;
    rules.push(rule);
  }
  if (rules.length === 1) return rules[0];
  return (value) => {
    for (let i = 0; i < rules.length; i++) if (rules[i](value) !== true) return false;
    return true;
  };
}

// The validations the record schemas use; their base check has already passed.
function compileStep(step: Node): Rule | null {
  if (step.kind !== 'validation') return null;
  switch (step.type) {
    case 'finite':
      return isFinite;
    case 'min_length': {
      const least = step.requirement;
      return typeof least === 'number' ? (value) => (value as { length: number }).length >= least : null;
    }
    case 'check': {
      const requirement = step.requirement;
      return typeof requirement === 'function' ? (requirement as Rule) : null;
    }
    default:
      return null;
  }
}

function compileBase(node: Node): Check | null {
  switch (node.type) {
    case 'string':
      return (value) => typeof value === 'string';
    case 'number':
      // NaN is the one number unequal to itself.
      return (value) => typeof value === 'number' && value === value;
    case 'boolean':
      return (value) => typeof value === 'boolean';
    case 'unknown':
      return () => true;
    case 'date':
      return (value) => value instanceof DateType && !Number.isNaN(value.getTime());
    case 'optional':
    case 'nullish': {
      if (node.default !== undefined || !node.wrapped) return null;
      const inner = compile(node.wrapped);
      if (!inner) return null;
      return node.type === 'optional'
        ? (value) => value === undefined || inner(value)
        : (value) => value === undefined || value === null || inner(value);
    }
    case 'array': {
      const item = node.item && compile(node.item);
      if (!item) return null;
      // A loop over every index: `every` would skip the holes of a sparse list, which fits does not.
      return (value) => {
        if (!isArray(value)) return false;
        for (let i = 0; i < value.length; i++) if (!item(value[i])) return false;
        return true;
      };
    }
    case 'union': {
      const options = (node.options ?? []).map(compile);
      if (options.length === 0 || options.some((option) => !option)) return null;
      const checks = options as Check[];
      return (value) => {
        for (let i = 0; i < checks.length; i++) if (checks[i](value)) return true;
        return false;
      };
    }
    case 'picklist': {
      const options = new Set(node.options as unknown[]);
      return (value) => options.has(value);
    }
    case 'record': {
      const key = node.key && compile(node.key);
      const item = node.value && compile(node.value);
      if (!key || !item) return null;
      return (value) => {
        if (!value || typeof value !== 'object') return false;
        for (const entry in value) {
          if (!hasOwn.call(value, entry)) continue;
          if (!key(entry) || !item((value as Record<string, unknown>)[entry])) return false;
        }
        return true;
      };
    }
    case 'loose_object':
      return compileObject(node.entries ?? {});
    default:
      return null;
  }
}

// How an object checks a field with a value in its own loop: the kinds most fields are (a text, a
// number, a flag, one of a few values) without a call, the rest through the field's compiled check.
const TEXT = 0;
const NUMBER = 1;
const FLAG = 2;
const CHOICE = 3;
const OTHER = 4;

type Field = { kind: number; orNull: boolean; rule: Rule | null; choices: Set<unknown> | null };

// A field that is a plain value, optional or nullish (without a default or a pipe of its own), with
// the rules of its pipe; any other is OTHER. An optional field's value that is there is checked as the
// value it wraps; null passes a nullish one before its rules, as it does in the schema.
function fieldOf(node: Node): Field {
  const other: Field = { kind: OTHER, orNull: false, rule: null, choices: null };
  let inner = node;
  let orNull = false;
  if (node.type === 'optional' || node.type === 'nullish') {
    if (node.pipe || node.default !== undefined || !node.wrapped) return other;
    orNull = node.type === 'nullish';
    inner = node.wrapped;
  }
  if (inner.fallback !== undefined) return other;
  const kind = kindOf(inner.type);
  if (kind === OTHER) return other;
  const rule = inner.pipe ? compileSteps(inner.pipe) : null;
  if (inner.pipe && !rule) return other;
  return { kind, orNull, rule, choices: kind === CHOICE ? new Set(inner.options as unknown[]) : null };
}

function kindOf(type: string): number {
  switch (type) {
    case 'string':
      return TEXT;
    case 'number':
      return NUMBER;
    case 'boolean':
      return FLAG;
    case 'picklist':
      return CHOICE;
    default:
      return OTHER;
  }
}

// What an object's check knows of its fields, each by its place in the schema.
type Fields = {
  keys: string[];
  checks: Check[];
  mayLack: boolean[];
  lackFits: boolean[];
  kinds: number[];
  orNull: boolean[];
  rules: (Rule | null)[];
  choices: (Set<unknown> | null)[];
};

// A field's value that is there (not undefined) against the field's schema.
function valueFits(fields: Fields, at: number, field: unknown): boolean {
  if (field === null && fields.orNull[at]) return true;
  let typed: boolean;
  switch (fields.kinds[at]) {
    case TEXT:
      typed = typeof field === 'string';
      break;
    case NUMBER:
      // NaN is the one number unequal to itself.
      typed = typeof field === 'number' && field === field;
      break;
    case FLAG:
      typed = typeof field === 'boolean';
      break;
    case CHOICE:
      typed = (fields.choices[at] as Set<unknown>).has(field);
      break;
    default:
      return fields.checks[at](field);
  }
  if (!typed) return false;
  const rule = fields.rules[at];
  return rule === null || rule(field) === true;
}

// A field looked up by name: one lookup for a field that is there; `in` only tells a field left out
// from one set to undefined.
function fieldHolds(fields: Fields, at: number, record: Record<string, unknown>): boolean {
  const key = fields.keys[at];
  const field = record[key];
  if (field !== undefined) return valueFits(fields, at, field);
  // A field that may be left out and has no rules of its own passes as undefined, left out or not.
  if (fields.lackFits[at]) return true;
  return key in record ? fields.checks[at](field) : fields.mayLack[at];
}

// Objects with more fields than a mark has bits are checked field by field, by name.
const MARK_BITS = 30;

// Index loops throughout: these run for every field of every stored record at each start.
function compileObject(entries: Record<string, Node>): Check | null {
  const fields: Fields = { keys: [], checks: [], mayLack: [], lackFits: [], kinds: [], orNull: [], rules: [], choices: [] };
  for (const [key, entry] of Object.entries(entries)) {
    const check = compile(entry);
    if (!check) return null;
    const field = fieldOf(entry);
    fields.keys.push(key);
    fields.checks.push(check);
    const mayLack = entry.type === 'optional' || entry.type === 'nullish';
    fields.mayLack.push(mayLack);
    fields.lackFits.push(mayLack && !entry.pipe);
    fields.kinds.push(field.kind);
    fields.orNull.push(field.orNull);
    fields.rules.push(field.rule);
    fields.choices.push(field.choices);
  }
  const count = fields.keys.length;
  if (count > MARK_BITS) {
    return (value) => {
      if (!value || typeof value !== 'object') return false;
      for (let at = 0; at < count; at++) if (!fieldHolds(fields, at, value as Record<string, unknown>)) return false;
      return true;
    };
  }
  // Looking each field up by name is most of the cost of a check, so the fields are read in the
  // record's own order (for...in reads each where it is kept), and each key's place in the schema is
  // remembered by its position in the last record: records of one list are mostly written alike.
  // Whichever order a record has, each key is placed by name (the map); the fields it does not list
  // are then looked up by name, as the schema does (left out, or not its own).
  const places = new Map<string, number>(fields.keys.map((key, at) => [key, at]));
  const lastKeys: string[] = [];
  const lastPlaces: number[] = [];
  const all = count === 0 ? 0 : 2 ** count - 1;
  return (value) => {
    if (!value || typeof value !== 'object') return false;
    const record = value as Record<string, unknown>;
    let seen = 0;
    let position = 0;
    for (const key in record) {
      let at: number;
      if (position < lastKeys.length && key === lastKeys[position]) at = lastPlaces[position];
      else {
        at = places.get(key) ?? -1;
        if (position < lastKeys.length) {
          lastKeys[position] = key;
          lastPlaces[position] = at;
        } else {
          lastKeys.push(key);
          lastPlaces.push(at);
        }
      }
      position++;
      if (at < 0) continue;
      seen |= 1 << at;
      const field = record[key];
      if (field === undefined ? !fields.checks[at](field) : !valueFits(fields, at, field)) return false;
    }
    // Only the fields it did not list, lowest bit first.
    for (let rest = all & ~seen; rest !== 0; rest &= rest - 1) {
      if (!fieldHolds(fields, 31 - clz32(rest & -rest), record)) return false;
    }
    return true;
  };
}

// A short text that changes whenever a schema does: the parts these checks read (kinds, types,
// entries, options, requirements, with functions by their source), hashed. Marks made under one
// fingerprint are not honoured under another (db-head).
export function schemaFingerprint(schemas: Record<string, GenericSchema>): string {
  let hash = 0x811c9dc5;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  };
  const seen = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (typeof value === 'function' || value instanceof RegExp) return add(`f${String(value)}`);
    if (typeof value !== 'object' || value === null) return add(`v${String(value)}`);
    if (seen.has(value)) return add('@');
    seen.add(value);
    if (Array.isArray(value)) {
      add('[');
      for (const item of value) walk(item);
      return add(']');
    }
    const node = value as Node;
    add('{');
    for (const field of ['kind', 'type', 'requirement', 'default', 'fallback'] as const) {
      if (node[field] !== undefined) {
        add(field);
        walk(node[field]);
      }
    }
    for (const field of ['wrapped', 'item', 'key', 'value', 'options', 'pipe'] as const) {
      if (node[field] !== undefined) {
        add(field);
        walk(node[field]);
      }
    }
    if (node.entries) for (const [key, entry] of Object.entries(node.entries)) {
      add(`.${key}`);
      walk(entry);
    }
    add('}');
  };
  for (const [name, schema] of Object.entries(schemas)) {
    add(`#${name}`);
    walk(schema);
  }
  return (hash >>> 0).toString(36);
}
