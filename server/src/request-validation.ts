import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import type { Static, TSchema } from 'typebox';
import * as v from 'valibot';

import { compileCheck } from '../../src/data/store/schema-check.ts';
import { asValidationErrors } from './valibot-issues.ts';

// A route's request parts are checked by one of two kinds of schema: the app's own record
// definitions (valibot), so that an order or a payment is one definition on the phone and here, and
// the server's TypeBox shapes for everything else, checked by Ajv as Fastify would.

export function isValibotSchema(schema: unknown): schema is v.GenericSchema {
  if (typeof schema !== 'object' || schema === null || !('~standard' in schema)) return false;
  const standard = schema['~standard'];
  return typeof standard === 'object' && standard !== null && 'vendor' in standard && standard.vendor === 'valibot';
}

// The handler sees what the schema checked: a record type for a valibot schema, TypeBox's static type otherwise.
export interface AppTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends v.GenericSchema ? v.InferOutput<this['schema']> : this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

export function requestValidatorCompiler(): FastifySchemaCompiler<unknown> {
  // Numbers in a body stay numbers and texts stay texts: "5" is no price.
  const ajv = AjvCompiler()({}, { customOptions: { coerceTypes: false, allErrors: true } });
  return (route) => {
    const { schema } = route;
    if (!isValibotSchema(schema)) return ajv({ ...route, schema: schema as TSchema });
    // The app's compiled check gives valibot's verdict without the copy valibot makes of every
    // object, which on a busy order route is much of a request's time; only a refused body is
    // walked by valibot, for its findings. A body that passes is the record as sent, as the phone
    // takes records that pass.
    const passes = compileCheck(schema);
    return (data: unknown) => {
      if (passes(data)) return { value: data };
      const result = v.safeParse(schema, data);
      return result.success ? { value: result.output } : { error: asValidationErrors(result.issues) };
    };
  };
}
