import type { FastifySchemaValidationError } from 'fastify';
import type * as v from 'valibot';

// Valibot's findings in the shape of Ajv's, so that one describeValidation words the 400 of every
// route alike, whichever kind of schema checked its body.

// "(\"a\" | \"b\")" as the clerk reads it; valibot names containers "Object" and "Array".
function expectedText(expected: string): string {
  const bare = /^\(.*\)$/.test(expected) ? expected.slice(1, -1) : expected;
  const options = bare.split(' | ').map((option) => (option === 'Object' || option === 'Array' ? option.toLowerCase() : option));
  return options.length > 1 ? `one of ${options.join(', ')}` : options[0];
}

// A key the object lacks altogether, rather than one holding a wrong value.
function isMissingKey(issue: v.BaseIssue<unknown>): boolean {
  const last = issue.path?.[issue.path.length - 1];
  return issue.kind === 'schema' && last?.type === 'object' && !Object.hasOwn(last.input, last.key);
}

export function asValidationErrors(issues: readonly v.BaseIssue<unknown>[]): FastifySchemaValidationError[] {
  return issues.map((issue) => {
    const instancePath = (issue.path ?? []).map((item) => `/${String(item.key)}`).join('');
    const params = { expected: issue.expected, received: issue.received };
    if (isMissingKey(issue)) return { keyword: 'required', instancePath, schemaPath: '', params, message: 'is required' };
    const message = issue.kind === 'schema' && issue.expected ? `must be ${expectedText(issue.expected)}` : `is not valid (${issue.message})`;
    return { keyword: issue.type, instancePath, schemaPath: '', params, message };
  });
}
