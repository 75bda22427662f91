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
  let check = base;
  for (const step of node.pipe.slice(1)) {
    if (step.kind === 'metadata') continue;
    const rule = compileStep(step);
    if (!rule) return null;
    const before = check;
    check = (value) => before(value) && rule(value);
  }
  return check;
}

// The validations the record schemas use; their base check has already passed.
function compileStep(step: Node): Check | null {
  if (step.kind !== 'validation') return null;
  switch (step.type) {
    case 'finite':
      return (value) => isFinite(value);
    case 'min_length': {
      const least = step.requirement;
      return typeof least === 'number' ? (value) => (value as { length: number }).length >= least : null;
    }
    case 'check': {
      const requirement = step.requirement;
      return typeof requirement === 'function' ? (value) => requirement(value) === true : null;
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

// Index loops throughout: these run for every field of every stored record at each start.
function compileObject(entries: Record<string, Node>): Check | null {
  const keys: string[] = [];
  const checks: Check[] = [];
  const mayLack: boolean[] = [];
  for (const [key, entry] of Object.entries(entries)) {
    const check = compile(entry);
    if (!check) return null;
    keys.push(key);
    checks.push(check);
    mayLack.push(entry.type === 'optional' || entry.type === 'nullish');
  }
  return (value) => {
    if (!value || typeof value !== 'object') return false;
    const record = value as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      // One lookup for a field that is there; `in` only tells a field left out from one set to undefined.
      const field = record[keys[i]];
      if (field !== undefined || keys[i] in record) {
        if (!checks[i](field)) return false;
      } else if (!mayLack[i]) return false;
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
